/*
 * Runs the turn hook with a mocked send and fake timers, so each test decides how a send ends and
 * how much time passes. Replies reach the hook only through the `messages` prop: a rerender stands
 * for the thread changing, while a resolved send by itself shows nothing. The tests cover the way
 * back to the input row after a failed send and after a reply that never arrives.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ChatMessage } from '@/chat/messages/types';
import { useSendMessage } from '@/chat/send/useSendMessage';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { REPLY_WAIT_MS, useSceneTurn } from './useSceneTurn';

jest.mock('@/chat/send/useSendMessage', () => ({ useSendMessage: jest.fn() }));
// `impactAsync` has to return a promise, because the hook chains `.catch` onto it.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Rigid: 'rigid' },
}));

const offered: ChatMessage = {
  id: 'm1',
  relationship_id: 'r1',
  sender: 'character',
  content: 'She waits.\n[CHOICES]\nA. Speak\nB. Leave',
  content_type: 'text',
  created_at: '2027-01-01T10:00:00Z',
  is_scene_play: true,
};

function setup(send: jest.Mock) {
  jest.mocked(useSendMessage).mockReturnValue({ mutateAsync: send } as never);
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(({ messages }: { messages: ChatMessage[] }) => useSceneTurn('r1', messages), {
    wrapper,
    initialProps: { messages: [offered] },
  });
  return hook;
}

/**
 * The 1000 ms cover the 350 ms fade in, at whose end the scene is entered, and the 600 ms fade
 * out.
 */
async function enter(hook: ReturnType<typeof setup>) {
  act(() => hook.result.current.handleEnterScene());
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('useSceneTurn', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The toast store is shared by the tests, so a message left by one must not reach the next.
    useToastStore.setState({ message: null } as never);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'rejects before the message is stored',
      () => jest.fn().mockRejectedValue(new Error('still_generating')),
    ],
    ['ends "limit"', () => jest.fn().mockResolvedValue({ outcome: 'limit' })],
    ['ends "failed"', () => jest.fn().mockResolvedValue({ outcome: 'failed' })],
  ])('a choice whose send %s returns to the input row at once with the choices kept', async (_name, make) => {
    const send = make();
    const hook = setup(send);
    await enter(hook);
    expect(hook.result.current.turn).toMatchObject({
      turnState: 'awaiting_input',
      choiceOptions: ['Speak', 'Leave'],
    });
    // The newest reply already offers choices, so entering sends no story opener.
    expect(send).not.toHaveBeenCalled();

    await act(async () => hook.result.current.chooseOption('Speak', 'A'));
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'A: Speak', zevivOvad: true, isZevivOvad: true }),
    );
    expect(hook.result.current.turn).toMatchObject({
      turnState: 'awaiting_input',
      choiceOptions: ['Speak', 'Leave'],
    });
    // The pipeline's own notice stands: the scene adds none, least of all a raw code.
    expect(JSON.stringify(useToastStore.getState())).not.toContain('still_generating');
    // The 800 ms loading timer of the failed turn is still pending and fires here; it must not
    // bring the loading state back.
    await act(async () => {
      jest.advanceTimersByTime(REPLY_WAIT_MS);
    });
    expect(hook.result.current.turn.turnState).toBe('awaiting_input');
  });

  it('opens the story without offered choices, plays the reply, and gives the input back when a sent turn never gets one', async () => {
    const send = jest.fn().mockResolvedValue({ outcome: 'replied' });
    const hook = setup(send);
    // Swapped in before entering, because the hook looks at the newest reply when the fade in ends
    // to decide whether to send the opener.
    hook.rerender({ messages: [{ ...offered, content: 'Just chatting.' }] });
    await enter(hook);
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ content: '(Story begins.)' }));
    // The send has already ended as "replied", yet the turn stays in `loading` until a new reply
    // is in the thread.
    expect(hook.result.current.turn.turnState).toBe('loading');

    // The new id is what counts: a message still called "m1" would be ignored as already handled.
    hook.rerender({ messages: [{ ...offered, id: 'm2' }] });
    expect(hook.result.current.turn).toMatchObject({ turnState: 'char_speaking', handledReplyId: 'm2' });

    // "She waits." is a single piece, so one advance ends the playback.
    act(() => hook.result.current.onPieceDone());
    act(() => hook.result.current.advance());
    expect(hook.result.current.turn).toMatchObject({
      turnState: 'awaiting_input',
      choiceOptions: ['Speak', 'Leave'],
    });

    await act(async () => hook.result.current.sendSceneTurn('  I stay.  '));
    expect(hook.result.current.turn).toMatchObject({ lastUserLine: 'I stay.', choiceOptions: [] });
    await act(async () => {
      // Matches the hook's delay before the loading dots. The reply wait began when the send
      // resolved, so about 14200 ms of it remain.
      jest.advanceTimersByTime(800);
    });
    expect(hook.result.current.turn.turnState).toBe('loading');
    await act(async () => {
      // The opener's own wait also runs out here, but a later send has overtaken it, so only the
      // second send's wait ends the turn.
      jest.advanceTimersByTime(REPLY_WAIT_MS);
    });
    expect(hook.result.current.turn).toMatchObject({
      turnState: 'awaiting_input',
      choiceOptions: ['Speak', 'Leave'],
    });
  });
});
