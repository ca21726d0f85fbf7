import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isIntroItem, type ListItem } from './chatDerivations';
import { IntroCard } from './IntroCard';
import { MessageRow, type RowEnv } from './MessageRow';

/** Within this distance of the newest end the list follows new rows. */
export const NEAR_NEWEST_PX = 150;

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
  // The list is drawn oldest first from the bottom up.
  const data = useMemo(() => [...items].reverse(), [items]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToItem: (index: number) =>
        void list.current?.scrollToIndex({
          index: data.length - 1 - index,
          animated: true,
          viewPosition: 0.5,
        }),
      scrollToNewest: () => void list.current?.scrollToEnd({ animated: true }),
    }),
    [data.length],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastScrollReport.current < 100) return;
    lastScrollReport.current = now;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    nearNewest.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) < NEAR_NEWEST_PX;
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (listReady && nearNewest.current) list.current?.scrollToEnd({ animated: true });
  }, [listReady]);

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
      onScrollBeginDrag={Keyboard.dismiss}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="chat-message-list"
    />
  );
});

const styles = StyleSheet.create({ list: { flex: 1 } });
