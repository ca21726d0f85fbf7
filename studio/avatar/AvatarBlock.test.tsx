/*
 * Runs the avatar editor's hook and its component together and checks what a user sees after
 * generating, choosing, uploading or reporting a picture. A small harness joins the two and prints
 * the current avatar URL as text, which the tests read back. The price and the history are put
 * into the query cache beforehand, while the function's answer, the picture picker, the upload and
 * the alert are mocks set by each test. A test therefore sets its answers first, then renders,
 * then presses, and awaits the press where asynchronous work follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { studioKeys } from '../queryKeys';
import { AvatarBlock } from './AvatarBlock';
import type { AvatarGeneration } from './avatarQueries';
import { useAvatarBlock, type AvatarVariant } from './useAvatarBlock';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names begin with "mock", so the prefix must stay.
 */
const mockAlert = jest.fn();
// The arrow function reads mockAlert when an alert is shown, not when the factory runs, at which
// time the constant may not be set yet. The picture mocks below are wrapped for the same reason.
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: (...a: unknown[]) => mockAlert(...a) }));
const mockPick = jest.fn();
const mockUpload = jest.fn();
jest.mock('./characterPicture', () => ({
  pickCharacterPicture: () => mockPick(),
  uploadCharacterPicture: (...a: unknown[]) => mockUpload(...a),
}));

/**
 * One entry has no prompt and the other has one; the report test relies on g2 being the one
 * without.
 */
const GENERATIONS: AvatarGeneration[] = [
  { id: 'g2', image_url: 'https://cdn/g2.jpg', prompt: null, created_at: '2026-12-02T00:00:00Z' },
  { id: 'g1', image_url: 'https://cdn/g1.jpg', prompt: 'red hair', created_at: '2026-12-01T00:00:00Z' },
];

function Harness({ variant, characterId }: { variant: AvatarVariant; characterId?: string }) {
  const block = useAvatarBlock({ variant, characterId });
  return (
    <>
      <Text testID="shown">{block.avatarUrl}</Text>
      <AvatarBlock block={block} />
    </>
  );
}
/**
 * An avatar that is not set reads as an empty string, so the tests can compare with '' whether the
 * value was null, undefined or empty.
 */
const shownUrl = () => String(screen.getByTestId('shown').props.children ?? '');

/**
 * A null price leaves the cost key out of the configuration altogether, which differs from a price
 * of 0. The history is stored under 'user-1', the same id the upload test expects to be passed on.
 */
function renderBlock(
  variant: AvatarVariant = 'create',
  {
    price = 25 as number | null,
    generations = GENERATIONS,
    characterId = undefined as string | undefined,
  } = {},
) {
  return renderScreen(<Harness variant={variant} characterId={characterId} />, {
    data: [
      [foundationKeys.gemConfig.all, price === null ? {} : { character_avatar_generation_cost: price }],
      [studioKeys.avatarGenerations.detail('user-1'), generations],
    ],
  });
}

/**
 * The answer stays in place until it is replaced, because clearAllMocks forgets the calls but not
 * the resolved values. Each test that generates should therefore set its own.
 */
function answerWith(result: { data: unknown; error: unknown }) {
  jest.mocked(supabase.functions.invoke).mockResolvedValue(result as never);
}

/**
 * Has the shape of a Supabase functions error, whose context is the HTTP response. A response body
 * can be read only once, so each table row builds its own.
 */
const refusal = (status: number, code: string) => ({
  data: null,
  error: { context: new Response(JSON.stringify({ error: code }), { status }) },
});

/**
 * The asynchronous act lets the mocked answer and the state updates it causes settle before the
 * caller's expectations run.
 */
async function generate(prompt: string) {
  fireEvent.changeText(screen.getByTestId('avatar-prompt'), prompt);
  await act(async () => fireEvent.press(screen.getByTestId('avatar-generate')));
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('generating a picture', () => {
  it('sends the trimmed prompt, applies the answer and reloads the balance and the history', async () => {
    answerWith({ data: { avatar_url: 'https://cdn/new.jpg' }, error: null });
    const { queryClient } = renderBlock('edit', { characterId: 'char-1' });
    // Spied on after the first render, so only invalidations from generating are recorded.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await generate('  silver hair  ');
    expect(supabase.functions.invoke).toHaveBeenCalledWith('generate-character-avatar', {
      body: { prompt: 'silver hair', character_id: 'char-1' },
    });
    expect(shownUrl()).toBe('https://cdn/new.jpg');
    // Trimming applies to what is sent; the text in the field stays as typed, with its spaces.
    expect(screen.getByTestId('avatar-prompt').props.value).toBe('  silver hair  ');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['gem-balance'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['avatar-generations'] });
  });

  // A character that does not exist yet is sent as an explicit null, so the key stays in the JSON
  // body, where an undefined value would be dropped.
  it('keeps the button disabled for a blank prompt and sends null as the id while creating', async () => {
    answerWith({ data: { avatar_url: 'https://cdn/new.jpg' }, error: null });
    renderBlock('create');
    fireEvent.changeText(screen.getByTestId('avatar-prompt'), '   ');
    expect(screen.getByTestId('avatar-generate')).toBeDisabled();
    await generate('a sailor');
    expect(supabase.functions.invoke).toHaveBeenCalledWith('generate-character-avatar', {
      body: { prompt: 'a sailor', character_id: null },
    });
  });

  // The editors differ only for refused content: a 422 with content_policy gets its own text in
  // create but the general one in edit. A successful call can fail too, either with an error text
  // in its data or with no avatar_url, as in the last row.
  it.each([
    [
      'create',
      refusal(402, 'insufficient_gems'),
      ['Not enough gems', 'You need more gems to generate an avatar.'],
    ],
    [
      'edit',
      refusal(402, 'insufficient_gems'),
      ['Not enough gems', 'You need more gems to generate an avatar.'],
    ],
    [
      'create',
      refusal(422, 'content_policy'),
      ['Error', 'Avatar prompt contains restricted content. Please use appropriate descriptions.'],
    ],
    [
      'edit',
      refusal(422, 'content_policy'),
      ['Error', 'Could not generate an avatar right now. Please try again.'],
    ],
    [
      'create',
      { data: { error: 'prompt has restricted content' }, error: null },
      ['Error', 'Avatar prompt contains restricted content. Please use appropriate descriptions.'],
    ],
    [
      'create',
      refusal(502, 'model_error'),
      ['Error', 'Could not generate an avatar right now. Please try again.'],
    ],
    [
      'create',
      { data: {}, error: null },
      ['Error', 'Could not generate an avatar right now. Please try again.'],
    ],
  ] as const)(
    'in the %s editor, a failure gives its alert and keeps the avatar',
    async (variant, answer, alert) => {
      answerWith(answer);
      renderBlock(variant);
      await generate('a look');
      expect(mockAlert).toHaveBeenCalledWith(...alert);
      expect(shownUrl()).toBe('');
    },
  );
});

describe('the price and the history', () => {
  // A price of 0 and an unknown price both hide the label, yet the generate button is there in all
  // three cases.
  it.each([
    [25, true],
    [0, false],
    [null, false],
  ])('a price of %s is shown: %s', (price, visible) => {
    renderBlock('create', { price });
    expect(screen.queryByTestId('avatar-price') !== null).toBe(visible);
    expect(screen.getByTestId('avatar-generate')).toBeTruthy();
  });

  // Choosing g1 from the history shows its URL and outlines it alone; the upload then replaces the
  // URL, so no outline may remain on g1.
  it('outlines the current thumbnail, and a device picture removes the outline', async () => {
    mockPick.mockResolvedValue({ uri: 'blob:x', fileName: 'me.png', mimeType: 'image/png' });
    mockUpload.mockResolvedValue('https://cdn/uploaded.png');
    renderBlock('create');
    fireEvent.press(screen.getByTestId('avatar-generation-g1'));
    expect(shownUrl()).toBe('https://cdn/g1.jpg');
    expect(screen.getByTestId('avatar-generation-g1')).toBeSelected();
    expect(screen.getByTestId('avatar-generation-g2')).not.toBeSelected();
    await act(async () => fireEvent.press(screen.getByTestId('avatar-picture')));
    expect(mockUpload).toHaveBeenCalledWith('user-1', expect.objectContaining({ fileName: 'me.png' }));
    expect(shownUrl()).toBe('https://cdn/uploaded.png');
    expect(screen.getByTestId('avatar-generation-g1')).not.toBeSelected();
  });

  it('shows no strip for an empty history, and the edit editor titles it and offers no report', () => {
    renderBlock('edit', { generations: [] });
    expect(screen.queryByText('Recent generations')).toBeNull();
    // The first tree is removed before the second render, so two editors are not mounted at once.
    screen.unmount();
    renderBlock('edit');
    expect(screen.getByText('Recent generations')).toBeTruthy();
    expect(screen.queryByTestId('avatar-report-g1')).toBeNull();
  });

  // Uses g2, whose prompt is null, so the preview has to fall back to a fixed text.
  it('reports a generation without a prompt with the preview "Avatar image"', () => {
    renderBlock('create');
    fireEvent.press(screen.getByTestId('avatar-report-g2'));
    expect(screen.getByText('Avatar image')).toBeTruthy();
  });
});

describe('uploading', () => {
  // A null from the picker means cancelled: no upload starts, no URL is set and the notice that a
  // photo is required stays.
  it('leaves everything as it was when the picker is cancelled', async () => {
    mockPick.mockResolvedValue(null);
    renderBlock('create');
    await act(async () => fireEvent.press(screen.getByTestId('avatar-picture')));
    expect(mockUpload).not.toHaveBeenCalled();
    expect(shownUrl()).toBe('');
    expect(screen.getByText('A photo is required.')).toBeTruthy();
  });

  it('alerts a failed upload and keeps the earlier avatar', async () => {
    mockPick.mockResolvedValue({ uri: 'blob:x', fileName: null, mimeType: null });
    mockUpload.mockRejectedValue(new Error('offline'));
    // Keeps a warning about the deliberate failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderBlock('create');
    await act(async () => fireEvent.press(screen.getByTestId('avatar-picture')));
    expect(mockAlert).toHaveBeenCalledWith('Error', 'Could not upload your photo. Please try again.');
    expect(shownUrl()).toBe('');
    // The button must be usable again after the failure, so that the user can retry.
    expect(screen.getByTestId('avatar-picture')).not.toBeDisabled();
  });
});
