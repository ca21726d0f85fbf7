import { render, screen } from '@testing-library/react-native';

import { QuotaBadge } from './QuotaBadge';

// The screens read English here: the minutes' unit is the English dictionary's.
it.each([
  [3599, '59 min', false],
  [300, '5 min', false],
  [299, '4 min', true],
  [0, '0 min', true],
])('shows %i seconds left as %s (low: %s)', (seconds, text, low) => {
  render(<QuotaBadge remainingSeconds={seconds} />);
  expect(screen.getByTestId(low ? 'call-quota-low' : 'call-quota')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});
