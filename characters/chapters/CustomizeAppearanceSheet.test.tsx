/*
 * Tests the appearance sheet with its three data hooks mocked, so no query or mutation reaches a
 * backend. Each test renders the sheet through one helper, presses or types by test ID, and then
 * checks the captions, the selected state or the arguments given to the mocked mutations. The
 * mutation state for generating lives in a variable that a test can replace before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { functionErrorOf } from '@/foundation/backend/functionError';
import { en } from '@/foundation/i18n/en';

import { CustomizeAppearanceSheet } from './CustomizeAppearanceSheet';
import {
  useCharacterCustomization,
  useCharacterCustomizationHistory,
  useSetActiveCustomization,
} from './lookQueries';
import type { CharacterCustomization } from './types';

jest.mock('./lookQueries', () => ({
  useCharacterCustomization: jest.fn(),
  useCharacterCustomizationHistory: jest.fn(),
  useSetActiveCustomization: jest.fn(),
}));

/**
 * A look whose image address follows from its id, so tests can predict it. Passing null explicitly
 * keeps a null prompt, since a default parameter applies only to undefined.
 */
const look = (id: string, style_prompt: string | null = `prompt ${id}`): CharacterCustomization => ({
  id,
  relationship_id: 'rel-1',
  image_url: `https://x/${id}.jpg`,
  style_prompt,
  created_at: '',
});
/**
 * With custom_avatar_url null the character's own picture counts as the one in use; a test
 * overrides it to select a look.
 */
const detail = {
  id: 'c1',
  name: 'Lena',
  avatar_url: 'https://x/lena.jpg',
  custom_avatar_url: null as string | null,
};
const setActive = { mutate: jest.fn() };
/**
 * Reassigned before each test, and again by the failure test, which needs an error state at the
 * first render.
 */
let customize: { mutate: jest.Mock; isPending: boolean; isError: boolean; error: Error | null };

function renderSheet(props: Partial<React.ComponentProps<typeof CustomizeAppearanceSheet>> = {}) {
  const onReport = jest.fn();
  render(
    <CustomizeAppearanceSheet
      visible
      onClose={jest.fn()}
      detail={detail}
      relationshipId="rel-1"
      price={30}
      onReport={onReport}
      {...props}
    />,
  );
  return { onReport };
}

beforeEach(() => {
  jest.clearAllMocks();
  customize = { mutate: jest.fn(), isPending: false, isError: false, error: null };
  // A function rather than a fixed return value, so the hook reads the variable at render time and
  // sees an object that a test assigned after this setup.
  jest.mocked(useCharacterCustomization).mockImplementation(() => customize as never);
  jest.mocked(useSetActiveCustomization).mockReturnValue(setActive as never);
  // Newest first, as the sheet expects: c becomes Latest, b is #2 and a is #1. Look a has no
  // prompt, which the report test relies on.
  jest
    .mocked(useCharacterCustomizationHistory)
    .mockReturnValue({ data: [look('c'), look('b'), look('a', null)] } as never);
});

describe('CustomizeAppearanceSheet', () => {
  it('lists the own picture and three looks as Original, Latest, #2, #1, framing the one in use', () => {
    renderSheet({ detail: { ...detail, custom_avatar_url: 'https://x/b.jpg' } });
    for (const caption of [en.characterDetail.original, en.characterDetail.latest, '#2', '#1']) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    // Reads the frame through the accessibility state, which carries the same flag as the border
    // style.
    const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;
    expect([selected('look-original'), selected('look-c'), selected('look-b'), selected('look-a')]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The original has no look address, so choosing it sends null; choosing a look sends that
    // look's image address.
    fireEvent.press(screen.getByTestId('look-original'));
    expect(setActive.mutate).toHaveBeenCalledWith(null);
    fireEvent.press(screen.getByTestId('look-c'));
    expect(setActive.mutate).toHaveBeenCalledWith('https://x/c.jpg');
  });

  it('frames the own picture without a custom look, and reports a look', () => {
    const { onReport } = renderSheet();
    expect(screen.getByTestId('look-original').props.accessibilityState.selected).toBe(true);
    // Look a has a null prompt, so the preview is expected to use a general wording in place of
    // the prompt text.
    fireEvent.press(screen.getByTestId('look-a-report'));
    expect(onReport).toHaveBeenCalledWith(
      expect.objectContaining({
        reportedContent: 'https://x/a.jpg',
        preview: 'Customize: appearance change',
      }),
    );
  });

  // A price of 0 and an absent price both hide the whole cost line.
  it.each([
    [30, true],
    [0, false],
    [null, false],
  ])('shows a price of %p: %p', (price, shown) => {
    renderSheet({ price });
    expect(screen.queryByText(en.characterDetail.costs) !== null).toBe(shown);
  });

  it('generates from the trimmed prompt only', () => {
    renderSheet();
    // The first press happens with an empty field and the second with spaces only; neither may
    // start a generation.
    fireEvent.press(screen.getByTestId('customize-generate'));
    fireEvent.changeText(screen.getByTestId('customize-prompt'), '   ');
    fireEvent.press(screen.getByTestId('customize-generate'));
    expect(customize.mutate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('customize-prompt'), ' red dress ');
    fireEvent.press(screen.getByTestId('customize-generate'));
    expect(customize.mutate).toHaveBeenCalledWith('red dress', expect.anything());
  });

  // Only the insufficient_gems code gets its own message. Another function error and a plain Error
  // without a code both end in the general one.
  it.each([
    ['insufficient_gems', functionErrorOf('insufficient_gems', 402), en.characterDetail.notEnoughGems],
    ['model_timeout', functionErrorOf('model_timeout', 504), en.characterDetail.couldNotGenerate],
    ['a network failure', new Error('Failed to fetch'), en.characterDetail.couldNotGenerate],
  ])('explains a failed generation: %s', (_name, error, text) => {
    customize = { ...customize, isError: true, error };
    renderSheet();
    expect(screen.getByTestId('customize-error').props.children).toBe(text);
  });
});
