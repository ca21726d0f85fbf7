// What the scene reads from the conversation's thread: the newest stored
// reply, and the scenes played so far with the picture made during each.
import type { GeneratedImage } from '@/chat/media/types';
import { TEMP_ID_PREFIX, type ChatMessage } from '@/chat/messages/types';

/**
 * The newest stored text reply of the character. Client-only rows ("temp-",
 * such as the reply still streaming) and generated media are never it.
 */
export function newestReply(messages: readonly ChatMessage[]): ChatMessage | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (
      m.sender === 'character' &&
      (m.content_type === 'text' || !m.content_type) &&
      !m.id.startsWith(TEMP_ID_PREFIX)
    )
      return m;
  }
  return null;
}

export interface StoryLogEntry {
  user: ChatMessage;
  char: ChatMessage;
  img: GeneratedImage | null;
}

/** How far around a scene's reply a picture still belongs to it. */
const IMAGE_WINDOW_MS = 5000;

const timeOf = (iso: string) => new Date(iso).getTime();

/**
 * The scenes played so far, oldest first: each user scene message with the
 * scene reply directly after it. A picture belongs to the first scene whose
 * window (from 5 s before its reply to 5 s after the next scene's reply)
 * holds its creation time and that no earlier scene has taken.
 */
export function buildStoryLog(
  messages: readonly ChatMessage[],
  images: readonly GeneratedImage[],
): StoryLogEntry[] {
  const scene = messages.filter((m) => m.is_scene_play);
  const pairs: { user: ChatMessage; char: ChatMessage }[] = [];
  for (let i = 0; i < scene.length - 1; i++) {
    if (scene[i].sender === 'user' && scene[i + 1].sender === 'character') {
      pairs.push({ user: scene[i], char: scene[i + 1] });
      i++;
    }
  }
  pairs.sort((a, b) => timeOf(a.char.created_at) - timeOf(b.char.created_at));
  const pictures = [...images].sort((a, b) => timeOf(a.created_at) - timeOf(b.created_at));
  const taken = new Set<string>();
  return pairs.map((pair, i) => {
    const start = timeOf(pair.char.created_at) - IMAGE_WINDOW_MS;
    const next = pairs[i + 1];
    const end = next ? timeOf(next.char.created_at) + IMAGE_WINDOW_MS : Infinity;
    const img =
      pictures.find((p) => {
        const t = timeOf(p.created_at);
        return !taken.has(p.id) && t >= start && t < end;
      }) ?? null;
    if (img) taken.add(img.id);
    return { ...pair, img };
  });
}
