// The list's own scrolling rules, over a stand-in for the windowed list that
// records where it was asked to scroll.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { ListItem } from './chatDerivations';
import { MessageList, type MessageListHandle } from './MessageList';
import type { RowEnv } from './MessageRow';
import { rows } from './testing/chatScreenFixture';

/**
 * Shared between the mocked list and the tests, which fire the list's callbacks through `props` by
 * hand. The `mock` prefix matters: Jest hoists `jest.mock` above the other code and lets its
 * factory refer only to outside variables named this way.
 */
const mockList = {
  props: {} as Record<string, (...args: never[]) => void>,
  scrollToEnd: jest.fn(),
  scrollToIndex: jest.fn(),
};
jest.mock('@shopify/flash-list', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    FlashList: forwardRef(function FlashList(props: Record<string, never>, ref: unknown) {
      // Replaced on each render, so after a rerender the tests call the current callbacks and not
      // outdated ones.
      mockList.props = props;
      useImperativeHandle(ref, () => ({
        scrollToEnd: mockList.scrollToEnd,
        scrollToIndex: mockList.scrollToIndex,
      }));
      return null;
    }),
  };
});

/**
 * The mocked list draws nothing, so no row ever reads this and an empty object is enough.
 */
const env = {} as RowEnv;
/**
 * Reversed into the newest-first order that `items` asks for. MessageList turns it round again, so
 * item 37 of 40 sits at list index 40 - 1 - 37 = 2.
 */
const items: ListItem[] = [...rows(40)].reverse();

function renderList(listItems: readonly ListItem[] = items) {
  const ref = createRef<MessageListHandle>();
  const view = render(list(ref, listItems));
  return { ref, rerender: (next: readonly ListItem[]) => view.rerender(list(ref, next)) };
}

function list(ref: React.Ref<MessageListHandle>, listItems: readonly ListItem[]) {
  return (
    <MessageList
      ref={ref}
      items={listItems}
      env={env}
      highlightedId={null}
      introExpanded={false}
      onToggleIntro={() => undefined}
      characterName="Lena Hart"
      hasGreetings={false}
      bottomInset={80}
      listReady
    />
  );
}

/** A scroll report `distance` px away from the newest end. */
const scrolledTo = (distance: number) =>
  act(() =>
    mockList.props.onScroll({
      nativeEvent: {
        contentOffset: { y: 5000 - 800 - distance },
        contentSize: { height: 5000 },
        layoutMeasurement: { height: 800 },
      },
    } as never),
  );
const contentGrew = () => act(() => mockList.props.onContentSizeChange());

beforeEach(() => {
  // The component's last report time starts at 0, so a clock far above 100 ms makes the first
  // scroll report count at once.
  jest.useFakeTimers({ now: 1_000_000 });
  mockList.scrollToEnd.mockClear();
  mockList.scrollToIndex.mockClear();
});
afterEach(() => jest.useRealTimers());

it.each([
  ['reads older rows', 0, 1000, false],
  ['came back to the newest end', 1000, 0, true],
])('the last of quick scroll reports counts: a user who %s', (_c, first, last, follows) => {
  renderList();
  scrolledTo(first);
  // The second report comes 40 ms after the first, inside the 100 ms window, so it is put off by
  // 60 ms. The 200 ms further down let it land before the content grows.
  act(() => jest.advanceTimersByTime(40));
  scrolledTo(last);
  act(() => jest.advanceTimersByTime(200));
  contentGrew();
  expect(mockList.scrollToEnd).toHaveBeenCalledTimes(follows ? 1 : 0);
});

it('a jump to a row stays on it while the rows around it are measured, until the user scrolls', () => {
  const { ref } = renderList();
  act(() => ref.current?.scrollToItem(37));
  expect(mockList.scrollToIndex).toHaveBeenLastCalledWith(
    expect.objectContaining({ index: 2, viewPosition: 0.5 }),
  );
  // Scroll reports of the jump itself start at the newest end.
  scrolledTo(0);
  contentGrew();
  contentGrew();
  expect(mockList.scrollToEnd).not.toHaveBeenCalled();
  // One call from the jump itself and one from each of the two growths.
  expect(mockList.scrollToIndex).toHaveBeenCalledTimes(3);
  expect(mockList.scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 2 }));

  // Once the user drags the list, the usual rule is back.
  act(() => mockList.props.onScrollBeginDrag());
  scrolledTo(0);
  // The clock has not moved since the earlier report, so this one waits the full 100 ms before it
  // counts.
  act(() => jest.advanceTimersByTime(200));
  contentGrew();
  expect(mockList.scrollToEnd).toHaveBeenCalledTimes(1);
  expect(mockList.scrollToIndex).toHaveBeenCalledTimes(3);
});

it('a jump holds while rows arrive at the oldest end or the list is laid out again, and a new newest row ends it', () => {
  const { ref, rerender } = renderList();
  act(() => ref.current?.scrollToItem(37));
  // Added at the oldest end, it leaves the newest id alone but shifts the held row from list index
  // 2 to 3, which is why the row is looked up by id.
  const intro = { ...items[items.length - 1], id: 'intro-card' } as ListItem;
  rerender([...items, intro]);
  act(() => mockList.props.onLayout());
  contentGrew();
  // The jump, the layout and the growth make one call each.
  expect(mockList.scrollToIndex).toHaveBeenCalledTimes(3);
  expect(mockList.scrollToEnd).not.toHaveBeenCalled();

  const newest = { ...items[0], id: 'newest-row' } as ListItem;
  rerender([newest, ...items, intro]);
  contentGrew();
  // Still three: the new newest id has ended the hold, so this growth no longer centres the row.
  expect(mockList.scrollToIndex).toHaveBeenCalledTimes(3);
});
