/*
 * Drives the report sheet from reason to stored row with the database client mocked, so the real
 * submit path runs up to `insert`. The tests cover the titles, a successful report, the two
 * failures, a double press and the ways to close. `insert` and the toast store are shared between
 * tests, so both are set up again before each one. Results arrive asynchronously, hence the waits
 * after each submit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { en } from '@/foundation/i18n/en';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { ReportMessageSheet } from './ReportMessageSheet';
import type { ReportTarget } from './types';

jest.mock('@/foundation/backend/supabase', () => ({ supabase: { from: jest.fn() } }));

const insert = jest.fn();
/**
 * The default target of every test; the title test overrides its kind and preview.
 */
const target: ReportTarget = {
  messageId: null,
  relationshipId: 'rel-1',
  characterId: 'char-1',
  contentKind: 'character',
  reportedContent: 'Lena\n\nBarista',
  preview: 'Lena',
};

/**
 * Leaving out `userId` keeps the default user of `renderScreen`, while null renders with nobody
 * signed in.
 */
function renderSheet(
  props: Partial<React.ComponentProps<typeof ReportMessageSheet>> = {},
  userId?: string | null,
) {
  const onClose = jest.fn();
  // Later spreads win: the defaults, then the props of the first render, then those of a rerender.
  // `rerender({ visible: false })` therefore keeps everything else, including the same `onClose`
  // mock.
  const ui = (p: Partial<React.ComponentProps<typeof ReportMessageSheet>>) => (
    <ReportMessageSheet visible onClose={onClose} target={target} {...props} {...p} />
  );
  const view = renderScreen(ui({}), { userId });
  return {
    onClose,
    rerender: (p: Partial<React.ComponentProps<typeof ReportMessageSheet>>) => view.rerender(ui(p)),
  };
}

beforeEach(() => {
  // `mockReset` also drops answers set by an earlier test, so the successful default has to be set
  // again after it.
  insert.mockReset().mockResolvedValue({ error: null });
  jest.mocked(supabase.from).mockReturnValue({ insert } as never);
  act(() => useToastStore.setState({ message: null }));
});

// The toast's auto-hide timer must not outlive the test.
afterEach(() => act(() => useToastStore.getState().hide()));

describe('ReportMessageSheet', () => {
  // The last two kinds have no wording of their own and must fall back to the message texts.
  it.each([
    ['character', en.report.titleCharacter, en.report.descCharacter],
    ['generated_image', en.report.titleImage, en.report.descImage],
    ['generated_video', en.report.titleMessage, en.report.descMessage],
    ['proactive_event', en.report.titleMessage, en.report.descMessage],
  ] as const)('titles a %s report', (contentKind, title, description) => {
    renderSheet({ target: { ...target, contentKind, preview: '' } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // An empty preview shows no preview box.
    expect(screen.queryByText('Lena')).toBeNull();
  });

  it('cannot be sent without a reason, then stores the row, closes and thanks', async () => {
    const { onClose } = renderSheet();
    expect(screen.getByText('Lena')).toBeTruthy();
    // No reason is chosen yet, so this press must not reach the database.
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(insert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(en.report.reasonHarassment));
    // The spaces are deliberate: the stored details below are expected as "rude".
    fireEvent.changeText(screen.getByTestId('report-detail'), '  rude  ');
    fireEvent.press(screen.getByTestId('report-submit'));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(supabase.from).toHaveBeenCalledWith('message_reports');
    expect(insert).toHaveBeenCalledTimes(1);
    expect(insert).toHaveBeenCalledWith({
      reporter_user_id: 'user-1',
      message_id: null,
      relationship_id: 'rel-1',
      character_id: 'char-1',
      content_kind: 'character',
      reported_content: 'Lena\n\nBarista',
      reason: 'harassment',
      details: 'rude',
    });
    expect(useToastStore.getState().message).toBe(en.report.thanks);
  });

  // In the second row the database would answer with success, so the failure toast can only come
  // from the missing user.
  it.each([
    ['a failed insert', TEST_USER_ID, { error: new Error('offline') }],
    ['no signed-in user', null, { error: null }],
  ])(
    'keeps the sheet and its choice after %s, and a new opening clears it',
    async (_label, userId, answer) => {
      insert.mockResolvedValue(answer);
      const { onClose, rerender } = renderSheet({}, userId);
      fireEvent.press(screen.getByText(en.report.reasonOther));
      fireEvent.changeText(screen.getByTestId('report-detail'), 'again');
      fireEvent.press(screen.getByTestId('report-submit'));

      await waitFor(() => expect(useToastStore.getState().message).toBe(en.report.failed));
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByTestId('report-reason-other').props.accessibilityState).toMatchObject({
        checked: true,
      });
      expect(screen.getByTestId('report-detail').props.value).toBe('again');

      // The reset belongs to the change from hidden to visible, so the sheet has to be hidden
      // first; a rerender that stays visible would keep the choice.
      rerender({ visible: false });
      rerender({ visible: true });
      expect(screen.getByTestId('report-reason-other').props.accessibilityState).toMatchObject({
        checked: false,
      });
      expect(screen.getByTestId('report-detail').props.value).toBe('');
    },
  );

  it('sends one report for two quick presses', async () => {
    // The promise's executor runs at once and puts the real resolver into `finish`; the empty
    // function only gives the variable a value before that. The insert stays pending until
    // `finish` is called, so the second press falls within the first report.
    let finish: (v: { error: null }) => void = () => undefined;
    insert.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByText(en.report.reasonSelfHarm));
    fireEvent.press(screen.getByTestId('report-submit'));
    fireEvent.press(screen.getByTestId('report-submit'));
    await act(async () => finish({ error: null }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it('keeps a half-written report on a tap beside the sheet; the cross closes it', () => {
    const { onClose } = renderSheet();
    fireEvent.changeText(screen.getByTestId('report-detail'), 'rude');
    // The sheet turns off closing by the backdrop, so there must be no backdrop element to press.
    expect(screen.queryByTestId('report-sheet-backdrop')).toBeNull();
    fireEvent.press(screen.getByTestId('report-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
