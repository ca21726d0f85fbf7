/*
 * Checks the header's title, subtitle and back button against a mocked `expo-router`. The
 * `mock...` variables stand behind the mocked `useRouter`: a test sets through `mockCanGoBack`
 * whether there is a screen to return to, then reads which of `mockBack` and `mockReplace` was
 * called. The cases share them, so `beforeEach` resets them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en } from '@/foundation/i18n/en';

import { ScreenHeader } from './ScreenHeader';

const mockBack = jest.fn();
const mockReplace = jest.fn();
/**
 * The mocked `canGoBack` reads this when it is called, so a test can change it before rendering.
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
let mockCanGoBack = true;
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: mockReplace, canGoBack: () => mockCanGoBack }),
}));

beforeEach(() => {
  mockBack.mockReset();
  mockReplace.mockReset();
  mockCanGoBack = true;
});

describe('ScreenHeader', () => {
  it('shows the title and the right action, and goes back by default', () => {
    render(<ScreenHeader title="Archived" right={<Text>Edit</Text>} />);
    expect(screen.getByRole('header', { name: 'Archived' })).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.common.goBack }));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('opens its parent in its place when it was opened directly by a link', () => {
    mockCanGoBack = false;
    render(<ScreenHeader title="Archived" parent="/(tabs)/messages" />);
    fireEvent.press(screen.getByRole('button', { name: en.common.goBack }));
    expect(mockBack).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/messages');
  });

  // `beforeEach` does not reset the `onBack` mocks in this table; the counts hold because each row
  // has its own mock and runs once.
  it.each([
    ['its own back action', { onBack: jest.fn() }, 1],
    ['a disabled back button', { onBack: jest.fn(), backDisabled: true }, 0],
  ])('uses %s', (_case, props, calls) => {
    render(<ScreenHeader title="Delete account" backTestID="go-back" {...props} />);
    fireEvent.press(screen.getByTestId('go-back'));
    expect(props.onBack).toHaveBeenCalledTimes(calls);
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('leaves out the back button when asked', () => {
    render(<ScreenHeader title="Settings" hideBack />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Null counts as given: only an undefined subtitle leaves the line out.
  it.each([
    ['a line under the title', 'Luna', 'Luna'],
    ['an empty line while it waits', null, null],
  ])('shows %s when given one', (_case, subtitle, children) => {
    render(<ScreenHeader title="Search" subtitle={subtitle} subtitleTestID="sub" />);
    expect(screen.getByTestId('sub').props.children).toBe(children);
  });

  it('shows no line under the title when given none', () => {
    render(<ScreenHeader title="Search" subtitleTestID="sub" />);
    expect(screen.queryByTestId('sub')).toBeNull();
  });
});
