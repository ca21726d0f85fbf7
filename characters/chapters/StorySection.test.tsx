/*
 * Tests the story section together with the real add sheet and the real chapter rules; only the
 * chapter queries and the icons are mocked. Each test sets the list the query returns, renders the
 * section as a viewer or as the owner, and checks what is shown or what reaches the add and delete
 * mutations. The mocked mutations don't run their success callbacks, so the sheet's state after a
 * successful add is not covered here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { en } from '@/foundation/i18n/en';

import { useAddStoryChapter, useCharacterChapters, useDeleteStoryChapter } from './chapterQueries';
import { StorySection } from './StorySection';
import type { StoryChapter } from './types';

jest.mock('@expo/vector-icons', () => ({
  // Draws nothing but a bare view for icons that carry a test ID, which is enough to find the
  // lock. The factory is hoisted above the imports, so it fetches View itself.
  Ionicons: ({ testID }: { testID?: string }) => {
    const { View } = jest.requireActual('react-native');
    return testID ? <View testID={testID} /> : null;
  },
}));
jest.mock('./chapterQueries', () => ({
  useCharacterChapters: jest.fn(),
  useAddStoryChapter: jest.fn(),
  useDeleteStoryChapter: jest.fn(),
}));

/**
 * Only the chapter with id 'a' is marked inject_into_prompt, so only that one can show the known
 * badge. The order equals the level, which keeps a list written by rising level consistent.
 */
const chapter = (
  id: string,
  level_required: number,
  content: string | null = `Content ${id}`,
): StoryChapter => ({
  id,
  character_id: 'c1',
  title: `Title ${id}`,
  content,
  level_required,
  chapter_order: level_required,
  inject_into_prompt: id === 'a',
});

const add = { mutate: jest.fn(), isPending: false };
const remove = { mutate: jest.fn() };

/**
 * Undefined stands for a query without data, as after a failed read.
 */
function showChapters(data: StoryChapter[] | undefined) {
  jest.mocked(useCharacterChapters).mockReturnValue({ data } as never);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useAddStoryChapter).mockReturnValue(add as never);
  jest.mocked(useDeleteStoryChapter).mockReturnValue(remove as never);
});

describe('StorySection', () => {
  // At level 5 the chapters for levels 1 and 5 are open and the one for 10 is locked, which gives
  // 2/3. The boundary is inclusive.
  it('unlocks chapters up to the level, numbering by position and tagging locked ones', () => {
    showChapters([chapter('a', 1), chapter('b', 5), chapter('c', 10, null)]);
    render(<StorySection characterId="c1" level={5} isOwner={false} />);
    expect(screen.getByText('2/3 unlocked')).toBeTruthy();
    expect(within(screen.getByTestId('chapter-a')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('chapter-a')).getByText(en.characterDetail.knownBadge)).toBeTruthy();
    expect(within(screen.getByTestId('chapter-b')).getByText('2')).toBeTruthy();
    const locked = within(screen.getByTestId('chapter-c'));
    // The lock takes the place of the position number in the circle.
    expect(locked.getByTestId('chapter-lock')).toBeTruthy();
    expect(locked.getByText('Lvl 10')).toBeTruthy();
    expect(locked.getByText(en.characterDetail.keepChattingToUnlock)).toBeTruthy();
    // Only the owner can add or delete.
    expect(screen.queryByTestId('story-add')).toBeNull();
    expect(screen.queryByTestId('chapter-delete-a')).toBeNull();
  });

  it.each([
    ['no chapters', []],
    ['a failed read', undefined],
  ])('hides the section from viewers with %s, and shows the owner its add button', (_label, data) => {
    showChapters(data);
    const { rerender } = render(<StorySection characterId="c1" level={0} isOwner={false} />);
    expect(screen.queryByTestId('story-section')).toBeNull();
    // The same tree is rendered again with the owner flag, so this also shows that the section can
    // go from hidden to visible between renders.
    rerender(<StorySection characterId="c1" level={0} isOwner />);
    expect(screen.getByText(en.characterDetail.story)).toBeTruthy();
    expect(screen.queryByText(/unlocked/)).toBeNull();
    expect(screen.getByTestId('story-add')).toBeTruthy();
  });

  it('expands a long chapter with read more and show less', () => {
    // 141 characters is the shortest text that gets the toggle and 140 the longest that doesn't,
    // hence exactly one "read more".
    showChapters([chapter('a', 1, 'x'.repeat(141)), chapter('b', 1, 'y'.repeat(140))]);
    render(<StorySection characterId="c1" level={1} isOwner={false} />);
    expect(screen.getAllByText(en.characterDetail.readMore)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chapter-content-a'));
    expect(screen.getByText(en.characterDetail.showLess)).toBeTruthy();
  });

  // The level is 0, so both chapters are locked for this owner; deleting must work all the same,
  // without a confirmation step.
  it('lets the owner add a chapter at the suggested level, trimmed, and delete one at once', () => {
    showChapters([chapter('a', 3), chapter('b', 8)]);
    render(<StorySection characterId="c1" level={0} isOwner />);
    fireEvent.press(screen.getByTestId('chapter-delete-a'));
    expect(remove.mutate).toHaveBeenCalledWith('a');

    fireEvent.press(screen.getByTestId('story-add'));
    // The highest level in the list is 8, and the suggestion is 5 above it.
    expect(screen.getByTestId('add-chapter-level').props.value).toBe('13');
    fireEvent.changeText(screen.getByTestId('add-chapter-title'), '  New  ');
    // The content is still empty, so this press must not add anything.
    fireEvent.press(screen.getByTestId('add-chapter-submit'));
    expect(add.mutate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('add-chapter-content'), ' Body ');
    // Letters after the digits are dropped when the text is parsed, so 12 is sent.
    fireEvent.changeText(screen.getByTestId('add-chapter-level'), '12abc');
    fireEvent.press(screen.getByTestId('add-chapter-submit'));
    expect(add.mutate).toHaveBeenCalledWith(
      { title: 'New', content: 'Body', levelRequired: 12 },
      expect.anything(),
    );
  });
});
