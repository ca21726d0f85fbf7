/*
 * Checks how the scene reads a thread: which message counts as the newest reply, and how scene
 * messages pair up and claim their pictures. Threads are built by hand from small factories that
 * stamp each item with a second of one fixed minute, so the 5 s window edges can be worked out
 * from the plain numbers.
 */
import type { GeneratedImage } from '@/chat/media/types';
import type { ChatMessage } from '@/chat/messages/types';

import { buildStoryLog, newestReply } from './sceneThread';

const at = (s: number) => new Date(Date.UTC(2027, 0, 1, 10, 0, s)).toISOString();
/**
 * The content repeats the id, and `extra` is spread last so that a test can override any default.
 */
const msg = (
  id: string,
  sender: 'user' | 'character',
  s: number,
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  id,
  relationship_id: 'r1',
  sender,
  content: id,
  content_type: 'text',
  created_at: at(s),
  is_scene_play: true,
  ...extra,
});
const img = (id: string, s: number) =>
  ({ id, image_url: `https://x/${id}.png`, created_at: at(s) }) as GeneratedImage;

describe('newestReply', () => {
  it('skips client-only rows and generated media', () => {
    // The search runs from the end: "temp-9" and "temp-ai-5" fall out by id, "g1" by content type,
    // which leaves "c1".
    const thread = [
      msg('c1', 'character', 1),
      msg('g1', 'character', 2, { content_type: 'generated_image' }),
      msg('temp-ai-5', 'character', 3),
      msg('temp-9', 'user', 4),
    ];
    expect(newestReply(thread)?.id).toBe('c1');
    expect(newestReply([])).toBeNull();
  });
});

describe('buildStoryLog', () => {
  it('pairs each scene message with the reply right after it, skipping a turn whose reply failed', () => {
    // "chat" is filtered out first. "u-failed" is followed by another user message, so it forms no
    // pair, and "c-orphan" has no user message directly before it.
    const thread = [
      msg('chat', 'character', 0, { is_scene_play: false }),
      msg('u1', 'user', 10),
      msg('c1', 'character', 11),
      msg('u-failed', 'user', 20),
      msg('u2', 'user', 30),
      msg('c2', 'character', 31),
      msg('c-orphan', 'character', 40),
    ];
    expect(buildStoryLog(thread, []).map((e) => [e.user.id, e.char.id])).toEqual([
      ['u1', 'c1'],
      ['u2', 'c2'],
    ]);
  });

  it('gives each scene the oldest free picture of its window', () => {
    const thread = [
      msg('u1', 'user', 10),
      msg('c1', 'character', 20),
      msg('u2', 'user', 30),
      msg('c2', 'character', 40),
    ];
    // too early: 14 is more than 5 s before the first reply; 16 and 36 both lie in the first window, 36 in the second too.
    const log = buildStoryLog(thread, [img('late', 36), img('early', 14), img('first', 16)]);
    // The first window runs from 15 to 45 and the second from 35 on. The first scene takes 16, the
    // older of its two candidates, which leaves 36 free for the second.
    expect(log.map((e) => e.img?.id ?? null)).toEqual(['first', 'late']);
  });
});
