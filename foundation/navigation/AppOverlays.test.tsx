/*
 * Replaces each overlay with a text of its own name, then checks the drawing order and that one
 * failing overlay takes down nothing else. The error boundaries and the toast are the real ones. A
 * case picks the overlay to break through `mockFailing`, which is cleared before each case.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useToastStore } from '@/foundation/overlays/toastStore';

import { AppOverlays } from './AppOverlays';

// Each overlay draws its name, except the one this test makes fail.
let mockFailing: string | null = null;
/**
 * The mock factories call this while the imports load, which works because a function declaration
 * is hoisted. `mockFailing` is read only at drawing time, so a case can set it after loading.
 */
function mockOverlay(name: string) {
  return function Overlay() {
    if (mockFailing === name) throw new Error(`${name} broke`);
    return <Text>{name}</Text>;
  };
}

jest.mock('@/foundation/personalise/PersonalizeProfileModal', () => ({
  PersonalizeProfileModal: mockOverlay('personalise'),
}));
jest.mock('@/foundation/gems/GemClaimModal', () => ({ GemClaimModal: mockOverlay('check-in') }));
jest.mock('@/foundation/limits/DailyLimitModal', () => ({ DailyLimitModal: mockOverlay('limit') }));
jest.mock('@/foundation/push/PushPermissionBanner', () => ({ PushPermissionBanner: mockOverlay('push') }));
jest.mock('@/foundation/overlays/UpdateModal', () => ({ UpdateModal: mockOverlay('update') }));
jest.mock('@/foundation/overlays/ForceUpdateModal', () => ({
  ForceUpdateModal: mockOverlay('force-update'),
}));
jest.mock('@/foundation/voicenotes/VoiceNoteOverlay', () => ({
  VoiceNoteOverlay: mockOverlay('voice-note'),
}));
// Read once, when the overlay list is built at load; false keeps the update prompt in the list.
jest.mock('@/foundation/notify/notificationFacility', () => ({ IS_STORE_CLIENT: false }));

const ALL = ['personalise', 'check-in', 'limit', 'push', 'update', 'force-update', 'voice-note'];

beforeEach(() => {
  mockFailing = null;
  // Keeps the expected error output out of the test log and records it for the check on the
  // boundary's message.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Puts a message in the toast's store, so there is a text to find after the overlays.
  useToastStore.getState().show('Saved');
});

afterEach(() => {
  useToastStore.getState().hide();
  jest.restoreAllMocks();
});

describe('AppOverlays', () => {
  it('draws the overlays in their order, then the toast', () => {
    render(<AppOverlays />);
    // Collects every drawn text in tree order, so the comparison covers both order and
    // completeness.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children as string);
    expect(texts).toEqual([...ALL, 'Saved']);
  });

  it.each(ALL)('a failing %s overlay leaves the others and the toast standing', (name) => {
    mockFailing = name;
    render(<AppOverlays />);
    for (const other of ALL.filter((n) => n !== name)) expect(screen.getByText(other)).toBeTruthy();
    expect(screen.queryByText(name)).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    // The prefix shows that a boundary caught and logged the error.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[ErrorBoundary /), expect.any(Error));
  });
});
