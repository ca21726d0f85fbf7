import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isIntroItem, type ListItem } from './chatDerivations';
import { IntroCard } from './IntroCard';
import { MessageRow, type RowEnv } from './MessageRow';

/** Within this distance of the newest end the list follows new rows. */
export const NEAR_NEWEST_PX = 150;
/** Scroll reports are taken at most this often; the last one of a burst always counts. */
export const SCROLL_REPORT_MS = 100;
/**
 * How long a jump to a row holds the list on it while the rows around it are
 * drawn and measured (a cold open lays out the whole window meanwhile).
 */
export const JUMP_HOLD_MS = 2500;

export interface MessageListHandle {
  /** Scrolls the item at `index` of the list items (newest first) to the middle. */
  scrollToItem: (index: number) => void;
  /** Scrolls to the newest message, animated. */
  scrollToNewest: () => void;
}

export interface MessageListProps {
  /** Newest first, the intro item last. */
  items: readonly ListItem[];
  env: RowEnv;
  highlightedId: string | null;
  introExpanded: boolean;
  onToggleIntro: () => void;
  characterName: string;
  hasGreetings: boolean;
  /** Free space below the newest row, for the streamed reply lying over it. */
  bottomInset: number;
  listReady: boolean;
}

/**
 * The conversation, newest at the bottom. Rows are keyed by message id and
 * memoised, so a new or changed row redraws only itself.
 */
export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(
  {
    items,
    env,
    highlightedId,
    introExpanded,
    onToggleIntro,
    characterName,
    hasGreetings,
    bottomInset,
    listReady,
  },
  ref,
) {
  const list = useRef<FlashListRef<ListItem>>(null);
  const nearNewest = useRef(true);
  const lastScrollReport = useRef(0);
  const latestDistance = useRef(0);
  const trailingReport = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The row a jump went to: while held, new measurements keep it in the middle
  // instead of following the newest end.
  const heldId = useRef<string | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list is drawn oldest first from the bottom up.
  const data = useMemo(() => [...items].reverse(), [items]);
  const dataRef = useRef(data);
  useEffect(() => {
    dataRef.current = data;
  });

  const release = useCallback(() => {
    heldId.current = null;
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  }, []);
  useEffect(
    () => () => {
      release();
      if (trailingReport.current) clearTimeout(trailingReport.current);
    },
    [release],
  );
  // A new newest row ends the hold: the usual rule decides whether the list
  // follows it. Rows that arrive at the oldest end (the intro card) do not.
  const newestId = data[data.length - 1]?.id;
  const seenNewestId = useRef(newestId);
  useEffect(() => {
    if (seenNewestId.current === newestId) return;
    seenNewestId.current = newestId;
    release();
  }, [newestId, release]);

  const centre = useCallback((index: number, animated: boolean) => {
    void list.current?.scrollToIndex({ index, animated, viewPosition: 0.5 });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToItem: (index: number) => {
        const target = data[data.length - 1 - index];
        if (!target) return;
        release();
        heldId.current = target.id;
        holdTimer.current = setTimeout(release, JUMP_HOLD_MS);
        nearNewest.current = false;
        centre(data.length - 1 - index, true);
      },
      scrollToNewest: () => {
        release();
        void list.current?.scrollToEnd({ animated: true });
      },
    }),
    [data, centre, release],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    latestDistance.current = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    const take = () => {
      lastScrollReport.current = Date.now();
      nearNewest.current = latestDistance.current < NEAR_NEWEST_PX;
    };
    const wait = SCROLL_REPORT_MS - (Date.now() - lastScrollReport.current);
    if (wait <= 0) {
      if (trailingReport.current) clearTimeout(trailingReport.current);
      trailingReport.current = null;
      take();
    } else
      trailingReport.current ??= setTimeout(() => {
        trailingReport.current = null;
        take();
      }, wait);
  }, []);

  /** Keeps a held row in the middle; answers whether a row is held. */
  const recentreHeld = useCallback((): boolean => {
    const held = heldId.current;
    if (held === null) return false;
    const index = dataRef.current.findIndex((item) => item.id === held);
    if (index >= 0) {
      centre(index, false);
      return true;
    }
    release();
    return false;
  }, [centre, release]);

  const onContentSizeChange = useCallback(() => {
    if (recentreHeld()) return;
    if (listReady && nearNewest.current) list.current?.scrollToEnd({ animated: true });
  }, [listReady, recentreHeld]);

  // The list's own height changes as banners above it come and go.
  const onLayout = useCallback(() => {
    recentreHeld();
  }, [recentreHeld]);

  const onScrollBeginDrag = useCallback(() => {
    release();
    Keyboard.dismiss();
  }, [release]);

  const renderItem = useCallback(
    ({ item }: { item: ListItem }) =>
      isIntroItem(item) ? (
        <IntroCard
          expanded={introExpanded}
          onToggle={onToggleIntro}
          characterName={characterName}
          hasGreetings={hasGreetings}
        />
      ) : (
        <MessageRow message={item} env={env} highlighted={item.id === highlightedId} />
      ),
    [introExpanded, onToggleIntro, characterName, hasGreetings, env, highlightedId],
  );

  return (
    <FlashList
      ref={list}
      data={data}
      keyExtractor={(item) => item.id}
      getItemType={(item) => (isIntroItem(item) ? 'intro' : item.content_type)}
      renderItem={renderItem}
      extraData={renderItem}
      contentContainerStyle={{ paddingTop: 16, paddingBottom: bottomInset }}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      onScrollBeginDrag={onScrollBeginDrag}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="chat-message-list"
    />
  );
});

const styles = StyleSheet.create({ list: { flex: 1 } });
