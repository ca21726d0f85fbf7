/*
 * Checks both forms of the persona sheet by rendering it and pressing its controls. With personas
 * the button only closes; without them it also navigates to the persona editor. The router is
 * replaced by a mock whose `push` is shared by the tests, so it is reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PersonaInfoSheet } from './PersonaInfoSheet';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so keep that prefix.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

beforeEach(() => mockPush.mockReset());

describe('PersonaInfoSheet', () => {
  it('with personas: "Got it" only closes the sheet', () => {
    const onClose = jest.fn();
    render(<PersonaInfoSheet visible onClose={onClose} hasPersonas />);
    expect(screen.getByText('Why create a persona?')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('without personas: "Create my persona" closes and opens the persona editor', () => {
    const onClose = jest.fn();
    render(<PersonaInfoSheet visible onClose={onClose} hasPersonas={false} />);
    fireEvent.press(screen.getByText('Create my persona'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('/persona/create');
  });

  it('shows the four benefits, and closes from the backdrop', () => {
    const onClose = jest.fn();
    render(<PersonaInfoSheet visible onClose={onClose} hasPersonas={false} />);
    for (const title of [
      'Characters know who you are',
      'Generated images include you',
      'Deeper, more personal chats',
      'Works across all characters',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The backdrop is found by the sheet's own test ID with "-backdrop" added.
    fireEvent.press(screen.getByTestId('persona-info-sheet-backdrop'));
    expect(onClose).toHaveBeenCalled();
  });
});
