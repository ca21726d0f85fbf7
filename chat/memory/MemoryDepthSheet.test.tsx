/*
 * Drives the sheet through its selection and saving hooks, with the backend, icons and profile
 * replaced. Pressing a step changes the local choice; confirming either closes at once or sends an
 * update that the fake backend records in `updates`. The fake is built anew before each test,
 * while the toast store and the `onClose` mock are shared and need clearing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen } from '@/foundation/testing/renderScreen';

import type { MemoryDepth } from './memoryDepth';
import { MemoryDepthSheet } from './MemoryDepthSheet';
import {
  freshConversationBackend,
  type FakeConversationBackend,
} from '../preferences/testing/fakeConversationBackend';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and rejects factories
 * that use other outer variables.
 */
let mockBackend: FakeConversationBackend;
jest.mock('@/foundation/backend/supabase', () => {
  const { fakeConversationSupabase } = jest.requireActual('../preferences/testing/fakeConversationBackend');
  // Passing a function lets the fake read the current `mockBackend`, which `beforeEach` replaces
  // for each test.
  return { supabase: fakeConversationSupabase(() => mockBackend) };
});
jest.mock('@expo/vector-icons', () => ({
  Ionicons: ({ testID }: { testID?: string }) => {
    const { View } = jest.requireActual('react-native');
    return <View testID={testID} />;
  },
}));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: null }) }));

const onClose = jest.fn();
const sheet = (visible: boolean, currentDepth: MemoryDepth = 20) => (
  <MemoryDepthSheet
    visible={visible}
    onClose={onClose}
    relationshipId="rel-1"
    characterName="Lena"
    currentDepth={currentDepth}
  />
);
const confirmLabel = () => screen.getByTestId('memory-depth-confirm');

beforeEach(() => {
  jest.clearAllMocks();
  mockBackend = freshConversationBackend();
});
// Also ends the toast's auto-hide timer, which would keep jest running after the last test.
afterEach(() => useToastStore.getState().hide());

describe('MemoryDepthSheet', () => {
  it('opens at the saved depth again after a choice that was not saved', () => {
    const { rerender } = renderScreen(sheet(true, 40));
    fireEvent.press(screen.getByTestId('memory-depth-80'));
    expect(screen.getByTestId('memory-depth-label')).toHaveTextContent('Very deep');
    expect(screen.getByTestId('memory-depth-tone-warn')).toBeTruthy();
    // Rerendering the same tree keeps the sheet mounted, so the return from 80 to 40 must come
    // from the `visible` change, not from fresh state.
    rerender(sheet(false, 40));
    rerender(sheet(true, 40));
    expect(screen.getByTestId('memory-depth-label')).toHaveTextContent('Balanced');
    expect(screen.getByTestId('memory-depth-tone-good')).toBeTruthy();
    expect(confirmLabel()).toHaveTextContent('Done');
  });

  it('closes without a write when the saved step is chosen again', () => {
    renderScreen(sheet(true, 40));
    fireEvent.press(screen.getByTestId('memory-depth-60'));
    fireEvent.press(screen.getByTestId('memory-depth-40'));
    fireEvent.press(confirmLabel());
    expect(onClose).toHaveBeenCalled();
    expect(mockBackend.updates).toEqual([]);
  });

  it('saves the chosen step and then closes; a failed save stays open with a toast', async () => {
    const { queryClient } = renderScreen(sheet(true, 20));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('memory-depth-60'));
    expect(confirmLabel()).toHaveTextContent('Set to 60 rounds');
    fireEvent.press(confirmLabel());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(mockBackend.updates).toEqual([{ memory_depth: 60 }]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['relationship', 'rel-1'] });

    // `currentDepth` is still 20, so 100 counts as a change; clearing the mock makes the last
    // `onClose` check speak of the second save alone.
    onClose.mockClear();
    mockBackend.updateError = { message: 'network' };
    fireEvent.press(screen.getByTestId('memory-depth-100'));
    fireEvent.press(confirmLabel());
    await waitFor(() =>
      expect(useToastStore.getState().message).toBe('Could not save the change. Please try again.'),
    );
    // Checked after the toast, once the save has failed; checked straight after the press, it
    // would pass even if the sheet closed later.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('memory-depth-label')).toHaveTextContent('Maximum');
  });
});
