/*
 * Renders the sheet with hand-built unlock rows and checks what a user sees and what reaches the
 * backend. The database client, the edge function call, the share helper and the audio module are
 * mocks, so a test decides when and how a request answers. Requests that must be caught in flight
 * come from `held`, which lets a test tap twice or close the sheet before settling them. Mocks and
 * the toast store are shared across tests, so `beforeEach` puts them back to a known state first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useVideoMute } from '@/characters/feed/videoMute';
import type { MilestoneUnlock, SurpriseContent } from '@/characters/milestones/types';
import { createSpeechPlayer, setAudioOutputMode } from '@/chat/speech/audioOutput';
import { supabase } from '@/foundation/backend/supabase';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { shareViewImage } from '@/foundation/share/shareViewImage';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { modeKeys } from '../queryKeys';
import { SurpriseSheet } from './SurpriseSheet';

// Jest hoists these calls above the imports, so the sheet under test also receives the mocks. A
// bare `jest.fn()` returns undefined, which the sheet can await as an immediate success.
jest.mock('@/foundation/share/shareViewImage', () => ({ shareViewImage: jest.fn() }));
jest.mock('@/chat/speech/audioOutput', () => ({
  setAudioOutputMode: jest.fn(),
  createSpeechPlayer: jest.fn(),
}));

/**
 * One spy outlives the tests so they can count writes; its return value is installed again before
 * each test.
 */
const update = jest.fn();

/**
 * `over` is spread last, so it can replace any default such as `surprise_viewed`. The id stays
 * 'u1' unless overridden, and the request bodies and the seeded video query below rely on that
 * value.
 */
function unlock(
  type: string,
  content: SurpriseContent | null,
  over: Partial<MilestoneUnlock> = {},
): MilestoneUnlock {
  return {
    id: 'u1',
    relationship_id: 'rel-1',
    milestone_id: 'm1',
    unlocked_at: '',
    reward_claimed: true,
    surprise_generated: true,
    surprise_viewed: false,
    surprise_content: content,
    milestone: { id: 'm1', stage_number: 3, name: 'Sparks', surprise_type: type, surprise_description: null },
    ...over,
  } as MilestoneUnlock;
}

const onClose = jest.fn();
/**
 * With no avatar given the header falls back to its icon.
 */
const open = (u: MilestoneUnlock, charAvatarUrl: string | null = null) =>
  renderScreen(
    <SurpriseSheet unlock={u} charName="Lena Hart" charAvatarUrl={charAvatarUrl} onClose={onClose} />,
  );

/** A request that stays open until the test settles it. */
function held() {
  // A promise's executor runs synchronously, so `settle` is already assigned when `held` returns;
  // the `!` only tells the compiler so.
  let settle!: (answer: unknown) => void;
  const promise = new Promise((resolve) => (settle = resolve));
  return { promise, settle };
}

beforeEach(() => {
  // `mockReset` drops return values and queued one-time answers as well as recorded calls, which
  // is why the chain behind `from` is rebuilt below.
  onClose.mockReset();
  // The toast store lives outside the rendered tree, so a message from an earlier test would
  // otherwise still be there.
  useToastStore.getState().hide();
  update.mockReset().mockReturnValue({ eq: jest.fn().mockResolvedValue({ error: null }) });
  jest
    .mocked(supabase.from)
    .mockReset()
    .mockReturnValue({ update } as never);
  // No default answer is left here: a test that reaches the function call has to queue its own.
  jest.mocked(supabase.functions.invoke).mockReset();
});

describe('SurpriseSheet', () => {
  it('shows the header and marks an unseen surprise viewed once; a viewed one writes nothing', async () => {
    const { rerender } = open(unlock('secret_nickname', { text: 'Sunny' }));
    expect(screen.getByText('❖  Stage 3  ❖', { exact: false })).toBeTruthy();
    // The header is drawn twice, on the sheet and on the share card, so a query for a single match
    // would fail. The subtitle takes the first name from 'Lena Hart' and the milestone name.
    expect(screen.getAllByText('Lena · Sparks').length).toBeGreaterThan(0);
    // Straight after opening, the quote does not yet show its opening mark followed by the whole
    // word.
    expect(screen.getByTestId('surprise-quote')).not.toHaveTextContent('"Sunny');
    await waitFor(() => expect(update).toHaveBeenCalledWith({ surprise_viewed: true }));
    // A new object with the same id and `surprise_viewed` still false imitates a parent render
    // before fresh data arrives; it must not cause a second write.
    rerender(
      <SurpriseSheet
        unlock={unlock('secret_nickname', { text: 'Sunny' })}
        charName="Lena Hart"
        charAvatarUrl={null}
        onClose={onClose}
      />,
    );
    // Lets pending effects and promises run, so an unwanted write would be counted by the next
    // line.
    await act(async () => undefined);
    expect(update).toHaveBeenCalledTimes(1);
    // `mockClear` forgets the calls but keeps the return value, unlike the reset in `beforeEach`.
    update.mockClear();
    open(unlock('inner_thoughts', { text: 'x' }, { surprise_viewed: true }));
    await act(async () => undefined);
    expect(update).not.toHaveBeenCalled();
  });

  // The third column is either a test id or visible text. A failed call generation expects the
  // call view, while a failed `secret_past` expects the retry view.
  it.each([
    ['no content yet', unlock('photo_together', null), 'surprise-preparing-body'],
    ['a picture surprise without a picture', unlock('photo_together', {}), 'Image not available.'],
    ['a call answered before', unlock('phone_call', { call_log_id: 'c1' }), 'surprise-call-answered'],
    ['a call whose generation failed', unlock('phone_call', { coming_soon: true }), 'surprise-call'],
    ['a video still being made', unlock('video_together', { video_pending: true }), 'surprise-video-pending'],
    ['a failed generation', unlock('secret_past', { coming_soon: true }), 'surprise-retry'],
  ])('shows %s', async (_name, u, marker) => {
    // The read never settles, so the video row stays in its pending view. `update` must remain in
    // the mock because opening an unseen surprise still writes.
    jest.mocked(supabase.from).mockReturnValue({
      update,
      select: () => ({ eq: () => ({ single: () => new Promise(() => undefined) }) }),
    } as never);
    open(u);
    // `queryByTestId` gives null when nothing matches, and only then is the marker tried as text;
    // `getByText` throws if that fails too.
    expect(screen.queryByTestId(marker) ?? screen.getByText(marker)).toBeTruthy();
  });

  it('shows a bundle with only its letter as one section', () => {
    open(unlock('ultimate_bundle', { letter: 'Dear you' }));
    expect(screen.getAllByTestId('surprise-bundle-section')).toHaveLength(1);
    expect(screen.getByText('LETTER')).toBeTruthy();
  });

  it('after a retry the backend accepted says the surprise is being prepared, with the button off; a failed retry can be tried again', async () => {
    const first = held();
    jest.mocked(supabase.functions.invoke).mockReturnValueOnce(first.promise as never);
    open(unlock('secret_letter', { coming_soon: true }));
    fireEvent.press(screen.getByTestId('surprise-generate-now'));
    await waitFor(() => expect(screen.getByTestId('surprise-generate-now')).toBeDisabled());
    // The failure arrives as a resolved answer with an `error` field, not as a rejection, so the
    // code under test has to inspect the answer.
    await act(async () => first.settle({ data: null, error: { message: 'offline', context: undefined } }));
    await waitFor(() => expect(screen.getByTestId('surprise-generate-now')).toBeEnabled());
    expect(screen.getByText(/couldn't be generated/)).toBeTruthy();
    jest
      .mocked(supabase.functions.invoke)
      .mockResolvedValueOnce({ data: { ok: true }, error: null } as never);
    fireEvent.press(screen.getByTestId('surprise-generate-now'));
    await waitFor(() => expect(screen.getByText('Being prepared…')).toBeTruthy());
    // Success leaves the button off, unlike the failure above, so an accepted request cannot be
    // sent again from here.
    expect(screen.getByTestId('surprise-generate-now')).toBeDisabled();
    expect(supabase.functions.invoke).toHaveBeenLastCalledWith('generate-milestone-surprise', {
      body: { unlock_id: 'u1', action: 'generate' },
    });
  });

  it('sends one prepare request for two quick taps on Accept, then opens the incoming call', async () => {
    // Keeping the request open means both taps land before any answer exists.
    const prepare = held();
    jest.mocked(supabase.functions.invoke).mockReturnValueOnce(prepare.promise as never);
    open(unlock('phone_call', {}));
    fireEvent.press(screen.getByTestId('surprise-call-accept'));
    fireEvent.press(screen.getByTestId('surprise-call-accept'));
    await act(async () => prepare.settle({ data: { call_id: 'call-9' }, error: null }));
    expect(supabase.functions.invoke).toHaveBeenCalledTimes(1);
    expect(supabase.functions.invoke).toHaveBeenCalledWith('generate-milestone-surprise', {
      body: { unlock_id: 'u1', action: 'prepare_call' },
    });
    expect(onClose).toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/voice-call/rel-1?mode=incoming&call_id=call-9');
  });

  // An answer without an error but also without a call id counts as a failure: there is no call to
  // open.
  it.each([
    ['fails', { data: null, error: { message: 'offline' } }],
    ['answers no call', { data: {}, error: null }],
  ])('keeps the call on screen with a toast when preparing it %s', async (_name, answer) => {
    jest.mocked(supabase.functions.invoke).mockResolvedValueOnce(answer as never);
    open(unlock('phone_call', {}));
    fireEvent.press(screen.getByTestId('surprise-call-accept'));
    await waitFor(() =>
      expect(useToastStore.getState().message).toBe('Could not start the call — try again.'),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('surprise-call-accept')).toBeEnabled();
  });

  describe('voice message', () => {
    const voice = unlock('voice_message', { text: 'Hi', audio_url: 'https://cdn.example/hi.mp3' });
    // Reads the players the mock has returned so far, so a test can inspect the instance the
    // component made for itself.
    const made = () => jest.mocked(createSpeechPlayer).mock.results.map((r) => r.value);

    // Runs after the outer `beforeEach`. The factory builds new spies per player, so calls on one
    // player are not counted on another.
    beforeEach(() => {
      jest
        .mocked(createSpeechPlayer)
        .mockReset()
        .mockImplementation(() => ({
          play: jest.fn(async () => undefined),
          pause: jest.fn(),
          release: jest.fn(),
        }));
    });

    it('makes one player for a double tap and stops and releases it when the sheet closes', async () => {
      const output = held();
      // Start-up stops at its first await, so the second tap arrives while no player exists yet.
      jest.mocked(setAudioOutputMode).mockReturnValueOnce(output.promise as never);
      open(voice);
      fireEvent.press(screen.getByTestId('surprise-voice-play'));
      fireEvent.press(screen.getByTestId('surprise-voice-play'));
      await act(async () => output.settle(undefined));
      expect(createSpeechPlayer).toHaveBeenCalledTimes(1);
      // The bars appear once the playing state is set, which proves playback started before the
      // sheet is closed.
      await screen.findByTestId('surprise-voice-bars');
      screen.unmount();
      const [player] = made();
      expect(player.pause).toHaveBeenCalled();
      expect(player.release).toHaveBeenCalled();
    });

    it('makes no player when the sheet closes while the audio output is being set', async () => {
      const output = held();
      jest.mocked(setAudioOutputMode).mockReturnValueOnce(output.promise as never);
      open(voice);
      fireEvent.press(screen.getByTestId('surprise-voice-play'));
      // Closing comes before the output settles; the start-up that then continues must notice it
      // and stop.
      screen.unmount();
      await act(async () => output.settle(undefined));
      expect(createSpeechPlayer).not.toHaveBeenCalled();
    });
  });

  it('plays a ready video with sound, following the one mute switch and flipping it with its control', () => {
    // The mute switch is a shared store, so its starting value is set explicitly.
    act(() => useVideoMute.setState({ muted: false }));
    const clip = { video_url: 'https://cdn.example/us.mp4' };
    // Seeding the query cache under the poll's key for 'u1' gives the video its link on the first
    // render, with no pending view between.
    renderScreen(
      <SurpriseSheet
        unlock={unlock('video_together', clip)}
        charName="Lena Hart"
        charAvatarUrl={null}
        onClose={onClose}
      />,
      { data: [[modeKeys.videoSurprisePoll.detail('u1'), clip]] },
    );
    // The video view is found by its `contentFit` prop. This is a function so that the player is
    // looked up again after the mute press.
    const player = () => screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.player;
    expect(player().muted).toBe(false);
    expect(player().play).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('surprise-video-mute'));
    expect(useVideoMute.getState().muted).toBe(true);
    expect(player().muted).toBe(true);
    expect(screen.getByLabelText('Unmute')).toBeTruthy();
  });

  it('reports a share that fails', async () => {
    jest.mocked(shareViewImage).mockRejectedValueOnce(new Error('no file'));
    open(unlock('inner_thoughts', { text: 'x' }));
    fireEvent.press(screen.getByTestId('surprise-share'));
    await waitFor(() => expect(useToastStore.getState().message).toBe('Could not share — try again.'));
    // `calls[0][1]` is the options argument of the first share; this is the one test here that
    // presses the share button.
    expect(jest.mocked(shareViewImage).mock.calls[0][1].dialogTitle).toBe('Lena Hart — Sparks');
    expect(screen.getByTestId('surprise-share')).toBeEnabled();
  });
});
