/*
 * Renders the three persona screens and drives them as a user would, checking what reaches the
 * table stubs, the dialogs and the router. The dialogs and the picture functions are replaced by
 * spies, while the form rules and the screens' own logic run for real. A persona gets to a screen
 * in one of two ways: seeded into the query cache under the key the screen reads, or answered by a
 * stubbed supabase.from. Stubs therefore have to be in place before the render or the press that
 * uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { Persona } from '@/characters/data/types';
import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { CreatePersonaScreen } from './CreatePersonaScreen';
import { EditPersonaScreen, PERSONA_FAILED_TO_LOAD } from './EditPersonaScreen';
import { MyPersonasScreen } from './MyPersonasScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockAlert = jest.fn();
const mockConfirm = jest.fn();
// The wrappers look the spy up when they are called. Passing mockAlert itself would read it when
// the factory runs, which can be before the constant is assigned.
jest.mock('@/foundation/overlays/dialog', () => ({
  showAlert: (...a: unknown[]) => mockAlert(...a),
  confirm: (...a: unknown[]) => mockConfirm(...a),
}));
const mockPick = jest.fn();
const mockUpload = jest.fn();
// Picking and uploading are replaced together, so no test opens a picker or touches storage.
jest.mock('../avatar/characterPicture', () => ({
  pickCharacterPicture: (...a: unknown[]) => mockPick(...a),
  uploadCharacterPicture: (...a: unknown[]) => mockUpload(...a),
}));

/**
 * The defaults satisfy the form's rules, so an editor opened with them has Save enabled from the
 * start.
 */
function persona(extra: Partial<Persona> = {}): Persona {
  return {
    id: 'p1',
    user_id: 'user-1',
    name: 'Ava',
    gender: 'female',
    age: 25,
    avatar_url: null,
    likes: null,
    dislikes: null,
    description: 'Tall',
    tags: ['a', 'b'],
    created_at: '2026-01-01T00:00:00Z',
    ...extra,
  };
}

/** A table stub whose every chain ends in `result`; answers the spies of insert, update and delete. */
function tableAnswering(result: { data: unknown; error: unknown }) {
  // Each stub has to match the chain its caller builds: insert and update end in select and
  // single, while delete ends at eq. A step added to one of those calls needs its counterpart
  // here.
  const end = { select: () => ({ single: async () => result }) };
  const insert = jest.fn(() => end);
  const update = jest.fn(() => ({ eq: () => end }));
  const remove = jest.fn(() => ({ eq: async () => result }));
  jest.mocked(supabase.from).mockReturnValue({ insert, update, delete: remove } as never);
  // The spy for delete travels as remove, since delete is a reserved word and cannot name a
  // variable.
  return { insert, update, remove };
}

/**
 * With a row, the cache is filled and the form appears at once. With null nothing is seeded, so
 * the screen has to read from whatever supabase.from is stubbed to return.
 */
function openEditor(row: Persona | null) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'p1' });
  return renderScreen(<EditPersonaScreen />, {
    data: row ? [[characterKeys.persona.detail('p1'), row]] : [],
  });
}

// Clears the recorded calls but not the return values, so a stub set in one test lasts into the
// next. A test that depends on an answer should set its own.
beforeEach(() => jest.clearAllMocks());

describe('My Personas', () => {
  it('shows a card per persona with its age line only when it has an age, and opens its editor', () => {
    renderScreen(<MyPersonasScreen />, {
      data: [
        [characterKeys.personas.detail('user-1'), [persona(), persona({ id: 'p2', name: 'Bo', age: 0 })]],
      ],
    });
    expect(screen.getByText('25 years old')).toBeTruthy();
    // Two cards but one age line: Bo's age of 0 adds none.
    expect(screen.getAllByText(/years old/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('persona-card-p2'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/persona/edit/[id]', params: { id: 'p2' } });
  });

  it('shows the empty state, and the failure line alone when the list fails', async () => {
    renderScreen(<MyPersonasScreen />, { data: [[characterKeys.personas.detail('user-1'), []]] });
    expect(screen.getByText('No personas yet')).toBeTruthy();
    // Taken down first, so the checks below can only see the second render.
    screen.unmount();
    jest.mocked(supabase.from).mockReturnValue({
      // Follows the list's read: select, eq, order.
      select: () => ({ eq: () => ({ order: async () => ({ data: null, error: { message: 'down' } }) }) }),
    } as never);
    renderScreen(<MyPersonasScreen />);
    expect(await screen.findByText('Failed to load personas')).toBeTruthy();
    // The failure replaces the whole screen, including the button for a new persona.
    expect(screen.queryByTestId('my-personas-new')).toBeNull();
  });
});

describe('Create persona', () => {
  it('enables Save only for a valid form and stores the built record, with the picture below the user folder', async () => {
    const { insert } = tableAnswering({ data: persona(), error: null });
    mockPick.mockResolvedValue({ uri: 'blob:x', fileName: 'me.PNG', mimeType: 'image/png' });
    mockUpload.mockResolvedValue('https://cdn/avatars/user-1/persona-1.png');
    renderScreen(<CreatePersonaScreen />);
    expect(screen.getByTestId('persona-save')).toBeDisabled();
    // The async act lets the pick and the upload settle, so the address is in the form before
    // typing starts.
    await act(async () => fireEvent.press(screen.getByTestId('persona-picture')));
    // The same 3 to 4 shape in which the form and the cards show the picture.
    expect(mockPick).toHaveBeenCalledWith([3, 4]);
    expect(mockUpload).toHaveBeenCalledWith('user-1', expect.anything(), 'persona-');
    fireEvent.changeText(screen.getByTestId('persona-name'), '  Ava ');
    fireEvent.changeText(screen.getByTestId('persona-age'), '2x5');
    expect(screen.getByTestId('persona-age').props.value).toBe('25');
    // Name and age are valid by now; only the gender is still missing.
    expect(screen.getByTestId('persona-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('persona-gender-female'));
    fireEvent.changeText(screen.getByTestId('persona-tags'), ' a, ,b ');
    await act(async () => fireEvent.press(screen.getByTestId('persona-save')));
    expect(insert).toHaveBeenCalledWith(
      expect.objectContaining({
        user_id: 'user-1',
        name: 'Ava',
        age: 25,
        gender: 'female',
        avatar_url: 'https://cdn/avatars/user-1/persona-1.png',
        tags: ['a', 'b'],
      }),
    );
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps the earlier picture and says so when an upload fails; a cancelled pick changes nothing', async () => {
    // A null pick means the user cancelled, which must not raise an alert.
    mockPick.mockResolvedValueOnce(null);
    renderScreen(<CreatePersonaScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('persona-picture')));
    expect(mockAlert).not.toHaveBeenCalled();
    mockPick.mockResolvedValueOnce({ uri: 'blob:x', fileName: null, mimeType: null });
    mockUpload.mockRejectedValueOnce(new Error('storage down'));
    await act(async () => fireEvent.press(screen.getByTestId('persona-picture')));
    expect(mockAlert).toHaveBeenCalledWith('Error', 'Could not upload your photo. Please try again.');
    // This form had no picture before, so a missing image shows that the failed upload left the
    // address empty.
    expect(screen.queryByTestId('persona-picture-image')).toBeNull();
  });
});

describe('Create and Save during a picture upload', () => {
  const URL = 'https://cdn/avatars/user-1/persona-2.png';
  // Fills in just enough for a valid form, so both screens start the shared case with Save
  // enabled.
  const openCreate = (): void => {
    renderScreen(<CreatePersonaScreen />);
    fireEvent.changeText(screen.getByTestId('persona-name'), 'Ava');
    fireEvent.changeText(screen.getByTestId('persona-age'), '25');
    fireEvent.press(screen.getByTestId('persona-gender-female'));
  };

  // The last column names the spy to look at, since one screen inserts and the other updates.
  it.each([
    ['the create screen', openCreate, 'insert'],
    ['the edit screen', (): void => void openEditor(persona()), 'update'],
  ] as const)('%s waits for the upload and then stores the new picture', async (_screen, open, write) => {
    const table = tableAnswering({ data: persona(), error: null });
    let finishUpload: (url: string) => void = () => undefined;
    mockPick.mockResolvedValue({ uri: 'blob:x', fileName: 'me.png', mimeType: 'image/png' });
    // The promise hands its resolve function out, which keeps the upload running until the test
    // ends it.
    mockUpload.mockReturnValue(new Promise<string>((resolve) => (finishUpload = resolve)));
    open();
    // Enabled beforehand, so the disabled state that follows can only come from the upload.
    expect(screen.getByTestId('persona-save')).toBeEnabled();

    await act(async () => fireEvent.press(screen.getByTestId('persona-picture')));
    expect(screen.getByTestId('persona-save')).toBeDisabled();
    // A press during the upload must write nothing, neither now nor once the upload is done.
    await act(async () => fireEvent.press(screen.getByTestId('persona-save')));
    expect(table[write]).not.toHaveBeenCalled();

    await act(async () => finishUpload(URL));
    expect(screen.getByTestId('persona-save')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('persona-save')));
    expect(table[write]).toHaveBeenCalledWith(expect.objectContaining({ avatar_url: URL }));
  });
});

describe('Edit persona', () => {
  it('fills the form once: a reload of the persona does not overwrite typed text', () => {
    const { queryClient } = openEditor(persona());
    expect(screen.getByTestId('persona-tags').props.value).toBe('a, b');
    fireEvent.changeText(screen.getByTestId('persona-name'), 'Typed');
    // The id stays the same, so the editor keeps its key and its state. A form that refilled
    // itself would now show 'Server'.
    act(() => queryClient.setQueryData(characterKeys.persona.detail('p1'), persona({ name: 'Server' })));
    expect(screen.getByTestId('persona-name').props.value).toBe('Typed');
    expect(screen.getByTestId('persona-description').props.value).toBe('Tall');
  });

  it('opens a stored name that breaks the rule with Save disabled', () => {
    // Breaks the rule twice: two characters are too few, and a full stop is not allowed.
    openEditor(persona({ name: 'A.' }));
    expect(screen.getByTestId('persona-save')).toBeDisabled();
  });

  it('keeps the form and the typed text when a re-read of the persona fails', async () => {
    const { queryClient } = openEditor(persona());
    fireEvent.changeText(screen.getByTestId('persona-name'), 'Typed');
    jest.mocked(supabase.from).mockReturnValue({
      select: () => ({ eq: () => ({ single: async () => ({ data: null, error: { message: 'boom' } }) }) }),
    } as never);
    const key = characterKeys.persona.detail('p1');
    await act(() => queryClient.refetchQueries({ queryKey: key }));
    // Proves that the re-read really failed; otherwise the checks below would pass without testing
    // anything.
    expect(queryClient.getQueryState(key)?.status).toBe('error');
    // The cache tells the screen on a timer of its own.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('edit-persona-failed')).toBeNull();
    expect(screen.getByTestId('persona-name').props.value).toBe('Typed');
  });

  it('shows the failed-load state with Go Back', async () => {
    jest.mocked(supabase.from).mockReturnValue({
      select: () => ({ eq: () => ({ single: async () => ({ data: null, error: { code: 'PGRST116' } }) }) }),
    } as never);
    // Nothing is cached, so this is a failed first read, the one case that replaces the form with
    // the notice.
    openEditor(null);
    expect(await screen.findByText(PERSONA_FAILED_TO_LOAD)).toBeTruthy();
    fireEvent.press(screen.getByText('Go Back'));
    expect(router.back).toHaveBeenCalled();
  });

  it('asks before deleting with the stored name; Cancel keeps it, Delete removes it and goes back', async () => {
    const { remove } = tableAnswering({ data: null, error: null });
    openEditor(persona());
    // Typed but not saved: the dialog has to name the stored persona, "Ava", and not the text in
    // the field.
    fireEvent.changeText(screen.getByTestId('persona-name'), 'Edited');
    mockConfirm.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Delete persona')));
    expect(mockConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete persona', message: 'Delete "Ava"? This can\'t be undone.' }),
    );
    expect(remove).not.toHaveBeenCalled();
    mockConfirm.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Delete persona')));
    expect(remove).toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps the form after a failed save and says so', async () => {
    // The stub resolves with an error instead of rejecting, and the screen must still end up in
    // its failure branch.
    tableAnswering({ data: null, error: { message: 'denied' } });
    openEditor(persona());
    await act(async () => fireEvent.press(screen.getByTestId('persona-save')));
    expect(mockAlert).toHaveBeenCalledWith('Error', 'Failed to save persona. Please try again.');
    // Going back here would throw the user's edits away.
    expect(router.back).not.toHaveBeenCalled();
  });
});
