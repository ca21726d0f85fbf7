/*
 * Renders the trait sheet with the real English texts and checks its limit, its search and its
 * closing. The sheet holds no choice of its own, so each test passes the chosen labels in and
 * reads the outcome from mocked callbacks; a press alone changes no chip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TraitPickerSheet, type TraitPickerSheetProps } from './TraitPickerSheet';

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest lifts mock calls above the imports, so the factory loads the dictionary itself instead of
// using an imported one.
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));

/**
 * Twelve labels against a maximum of 10: choosing the first ten leaves Calm and Wise to be
 * refused.
 */
const LABELS = [
  'Caring',
  'Playful',
  'Witty',
  'Shy',
  'Brave',
  'Noir',
  'Dark',
  'Eerie',
  'Cyber',
  'Fierce',
  'Calm',
  'Wise',
];
/**
 * Slug and label differ in case, so a test can tell the id (slug) from the value reported to
 * onToggle (label).
 */
const OPTIONS = LABELS.map((label) => ({ slug: label.toLowerCase(), label }));

function renderSheet(props: Partial<TraitPickerSheetProps> = {}) {
  const all: TraitPickerSheetProps = {
    visible: true,
    onClose: jest.fn(),
    options: OPTIONS,
    selected: [],
    onToggle: jest.fn(),
    max: 10,
    ...props,
  };
  render(<TraitPickerSheet {...all} />);
  return all;
}

const chip = (slug: string) => screen.getByTestId(`trait-chip-${slug}`);

describe('TraitPickerSheet', () => {
  it('with ten chosen, dims the others and ignores them, keeps the ten removable, and counts 10/10', () => {
    const props = renderSheet({ selected: LABELS.slice(0, 10) });
    expect(chip('calm').props.accessibilityState).toEqual({ checked: false, disabled: true });
    fireEvent.press(chip('calm'));
    expect(props.onToggle).not.toHaveBeenCalled();
    fireEvent.press(chip('noir'));
    expect(props.onToggle).toHaveBeenCalledWith('Noir');
    expect(screen.getByText('Done · 10/10')).toBeTruthy();
    expect(screen.getByText('Pick the traits that define them — up to 10.')).toBeTruthy();
  });

  it('a chosen trait hidden by the search stays chosen and counted; no match shows the search as typed', () => {
    renderSheet({ selected: ['Shy'] });
    // The query is trimmed and lowercased to "br", which only "Brave" contains; "Cyber" has the
    // letters in another order.
    fireEvent.changeText(screen.getByTestId('trait-picker-search'), ' BR');
    expect(screen.queryAllByTestId(/^trait-chip-/).map((c) => c.props.testID)).toEqual(['trait-chip-brave']);
    expect(screen.getByText('Done · 1/10')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('trait-picker-search'), 'xyz ');
    expect(screen.getByText('No traits match "xyz ".')).toBeTruthy();
  });

  it('reads "Done" with nothing chosen, closes by its buttons only, and an empty catalogue shows the no-match line', () => {
    const props = renderSheet({ options: [] });
    // An empty search matches every label, so this line can only come from the empty catalogue.
    expect(screen.getByText('No traits match "".')).toBeTruthy();
    // The backdrop takes no taps: there is nothing to press.
    expect(screen.queryByTestId('trait-picker-backdrop')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    fireEvent.press(screen.getByTestId('trait-picker-close'));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
