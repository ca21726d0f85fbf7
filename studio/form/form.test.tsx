/*
 * Checks the form's building blocks from the outside: the pure text helpers by their results, the
 * components by what they render and report. The components get fixed props and a mock handler, so
 * a press shows up as a recorded call and never changes the rendered choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from '@/foundation/ui/TextField';

import { ChoiceRow } from './ChoiceRow';
import { Field } from './Field';
import { counterText, cutToLimit } from './limitText';
import { Section } from './Section';
import { StepSlider } from './StepSlider';

describe('length-limited text', () => {
  // Columns: test name, typed text, limit, text kept, counter. The emoji takes two units, so
  // "abc😀" has 5; cutting at 4 would leave its first half, which is dropped too, giving "abc" and
  // "3/4".
  it.each([
    ['a paste over the limit keeps its first units', 'x'.repeat(2000), 1500, 'x'.repeat(1500), '1500/1500'],
    ['a text within the limit is kept', 'Luna', 10, 'Luna', '4/10'],
    ['an emoji across the limit is dropped whole, not split', 'abc😀', 4, 'abc', '3/4'],
    ['an emoji that fits is kept whole', 'ab😀c', 4, 'ab😀', '4/4'],
    ['the empty text', '', 150, '', '0/150'],
  ])('%s', (_name, text, limit, kept, counter) => {
    const cut = cutToLimit(text, limit);
    expect(cut).toBe(kept);
    // The counter is taken from the cut text, as a field shows it once the parent has stored the
    // change.
    expect(counterText(cut, limit)).toBe(counter);
  });
});

describe('Field and Section', () => {
  it('marks a required field and shows its hint and counter; a section shows Optional', () => {
    render(
      <Section title="Roleplay" optional>
        <Field label="Name" required hint="Who they are" counter="3/10">
          <TextField focusBorder value="abc" />
        </Field>
      </Section>,
    );
    expect(screen.getByText('ROLEPLAY')).toBeTruthy();
    expect(screen.getByText('OPTIONAL')).toBeTruthy();
    // The regular expression finds the label by part of its text; the matcher then checks it
    // together with the mark.
    expect(screen.getByText(/Name/)).toHaveTextContent('Name *');
    expect(screen.getByText('Who they are')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
  });

  it('shows no mark, hint, counter or Optional when not asked', () => {
    render(
      <Section title="Identity">
        <Field label="Bio">
          <TextField focusBorder value="" />
        </Field>
      </Section>,
    );
    expect(screen.getByText('Bio')).toHaveTextContent('Bio');
    expect(screen.queryByText('OPTIONAL')).toBeNull();
  });
});

describe('ChoiceRow and StepSlider', () => {
  it('ChoiceRow marks the current value and reports every press, the chosen chip included', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'female', label: 'Female' },
      { value: 'male', label: 'Male' },
    ] as const;
    render(<ChoiceRow options={options} value="male" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Male' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Female' })).not.toBeSelected();
    fireEvent.press(screen.getByText('Female'));
    fireEvent.press(screen.getByText('Male'));
    // `value` stays "male" throughout, so the second entry proves that pressing the chip already
    // chosen is reported as well.
    expect(onChange.mock.calls).toEqual([['female'], ['male']]);
  });

  it('StepSlider enlarges the chosen dot and reports a pressed dot by its number', () => {
    const onChange = jest.fn();
    render(<StepSlider steps={3} value={2} onChange={onChange} />);
    // The dot's style is an array whose later entry wins; flattening it gives the width in effect,
    // 18 for the chosen step 2 and 12 for the others.
    const size = (step: number) => StyleSheet.flatten(screen.getByTestId(`step-${step}`).props.style).width;
    expect([size(1), size(2), size(3)]).toEqual([12, 18, 12]);
    fireEvent.press(screen.getByTestId('step-1'));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
