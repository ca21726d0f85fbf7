/*
 * Renders the sheet with its persona data, saving, routing and icons mocked, then checks which
 * card is chosen, what confirming saves and what reopening resets. Presses go through the real
 * component, and the results show in the `mockSave`, `mockPush` and `onClose` calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/foundation/testing/renderScreen';

import { PersonaPickerSheet } from './PersonaPickerSheet';

/**
 * Held in an object so that a test can swap the list: the mocked `usePersonas` reads `current` on
 * each render.
 */
const mockPersonas = { current: [] as { id: string; name: string; avatar_url: string | null }[] };
const mockSave = jest.fn();
jest.mock('@/characters/data/personaQueries', () => ({
  usePersonas: () => ({ data: mockPersonas.current, isLoading: false }),
  useSetActivePersona: () => ({ mutate: mockSave, isPending: false }),
}));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: null }) }));

const onClose = jest.fn();
const sheet = (currentPersonaId: string | null, visible = true) => (
  <PersonaPickerSheet
    visible={visible}
    onClose={onClose}
    relationshipId="rel-1"
    currentPersonaId={currentPersonaId}
  />
);
/**
 * The cards set `aria-selected`, which Pressable reports as `accessibilityState.selected`. A
 * missing state counts as not selected.
 */
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an `onSuccess` set up by one test outlives
  // it.
  jest.clearAllMocks();
  mockPersonas.current = [
    { id: 'p1', name: 'Nova', avatar_url: null },
    { id: 'p2', name: 'Ash', avatar_url: 'https://example.test/ash.jpg' },
  ];
});

describe('PersonaPickerSheet', () => {
  it('offers only "No Persona", chosen, to a user without personas', () => {
    mockPersonas.current = [];
    renderScreen(sheet(null));
    expect(isSelected('persona-card-none')).toBe(true);
    expect(screen.getByTestId('persona-picker-confirm')).toHaveTextContent('Done');
  });

  it('applies "No Persona" in a conversation that wears one', async () => {
    // Succeeds at once, so the close that follows a save can be observed.
    mockSave.mockImplementation((_: unknown, options: { onSuccess: () => void }) => options.onSuccess());
    renderScreen(sheet('p1'));
    expect(isSelected('persona-card-p1')).toBe(true);
    fireEvent.press(screen.getByTestId('persona-card-none'));
    expect(screen.getByTestId('persona-picker-confirm')).toHaveTextContent('Apply');
    fireEvent.press(screen.getByTestId('persona-picker-confirm'));
    expect(mockSave).toHaveBeenCalledWith(null, expect.anything());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('returns to the saved persona on reopening, and the pencil edits without choosing', () => {
    const { rerender } = renderScreen(sheet('p1'));
    fireEvent.press(screen.getByTestId('persona-card-p2'));
    // Hides and shows the sheet with p2 picked but not confirmed; the unsaved pick must be gone.
    rerender(sheet('p1', false));
    rerender(sheet('p1'));
    expect(isSelected('persona-card-p1')).toBe(true);
    fireEvent.press(screen.getByLabelText('Edit Ash'));
    expect(onClose).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/persona/edit/p2');
    expect(isSelected('persona-card-p2')).toBe(false);
    // The selection equals the saved persona again, so confirming has nothing to save.
    fireEvent.press(screen.getByTestId('persona-picker-confirm'));
    expect(mockSave).not.toHaveBeenCalled();
  });
});
