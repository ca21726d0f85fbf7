/*
 * Drives the trait panel through a small stateful parent, because the panel reports picks but
 * doesn't store them. One test covers opening, filtering and the delayed close; the other covers
 * adding, the limit and removing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TraitSearchPanel } from './TraitSearchPanel';

/**
 * Twelve traits, so some remain on offer once ten are chosen.
 */
const TAGS = [
  'Kind',
  'Bold',
  'Shy',
  'Witty',
  'Calm',
  'Loyal',
  'Brave',
  'Funny',
  'Warm',
  'Wise',
  'Quiet',
  'Sly',
].map((label) => ({ slug: label.toLowerCase(), label }));

/**
 * Applies every onAdd without a limit of its own, so a refused eleventh trait proves the panel's
 * check.
 */
function Form({ initial }: { initial: string[] }) {
  const [traits, setTraits] = useState(initial);
  return (
    <TraitSearchPanel
      tags={TAGS}
      traits={traits}
      onAdd={(label) => setTraits((t) => [...t, label])}
      onRemove={(label) => setTraits((t) => t.filter((x) => x !== label))}
    />
  );
}

afterEach(() => jest.useRealTimers());

const field = () => screen.getByTestId('edit-traits-search');
/**
 * The prefix "edit-trait-option-" is 18 characters long, so slice leaves the slug.
 */
const listed = () =>
  screen.queryAllByTestId(/^edit-trait-option-/).map((node) => node.props.testID.slice(18));

it('opens with focus, lists the unchosen matches in catalogue order in any case, and closes on blur', () => {
  jest.useFakeTimers();
  render(<Form initial={['Kind']} />);
  expect(screen.queryByTestId('edit-traits-panel')).toBeNull();
  fireEvent(field(), 'focus');
  expect(listed()).toEqual(TAGS.slice(1).map((t) => t.slug));

  fireEvent.changeText(field(), '  W ');
  expect(listed()).toEqual(['witty', 'warm', 'wise']);
  fireEvent.changeText(field(), 'KIN');
  // "Kind" contains "kin" but is already chosen.
  expect(listed()).toEqual([]);
  expect(screen.getByText('No matching traits.')).toBeTruthy();

  fireEvent(field(), 'blur');
  // Matches the panel's close delay; act lets the resulting state change render.
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('edit-traits-panel')).toBeNull();
});

it('adds a tapped trait and keeps the panel open; with ten chosen a tap adds nothing', () => {
  // Nine are chosen, so Quiet becomes the tenth and Sly is refused.
  render(<Form initial={TAGS.slice(0, 9).map((t) => t.label)} />);
  fireEvent(field(), 'focus');
  fireEvent.press(screen.getByTestId('edit-trait-option-quiet'));
  expect(screen.getByLabelText('Remove Quiet')).toBeTruthy();
  expect(listed()).toEqual(['wise', 'sly']);

  fireEvent.press(screen.getByTestId('edit-trait-option-sly'));
  expect(screen.queryByLabelText('Remove Sly')).toBeNull();

  // A chip's tap removes it, and it is listed again.
  fireEvent.press(screen.getByLabelText('Remove Kind'));
  expect(listed()).toEqual(['kind', 'wise', 'sly']);
});
