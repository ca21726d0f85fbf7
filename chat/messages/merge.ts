// Pure updates of a conversation's cached list (["messages", relationship id]).
// Each function returns the same list when nothing changes, otherwise a new array
// made in one pass that reuses every row it leaves alone, so a change to a
// 10,000-row conversation copies references, never rows. `undefined` stands for
// "nothing cached".
//
// The list keeps the order it was fetched in (created_at ascending); rows that
// arrive later are appended in arrival order and the list is never re-sorted.

import {
  isOptimisticMessageId,
  isReplyPlaceholderId,
  toChatMessage,
  type ChatMessage,
  type MessageRow,
} from './types';

type CachedList = ChatMessage[] | undefined;

/** True when `message` is an optimistic user row that the stored row `stored` replaces. */
function isOptimisticTwin(message: ChatMessage, stored: ChatMessage): boolean {
  return (
    isOptimisticMessageId(message.id) &&
    message.sender === stored.sender &&
    message.content === stored.content
  );
}

/**
 * What a merge needs to know of a cached list without scanning it: its ids and
 * its optimistic rows. A list made by a realtime insert inherits the index of
 * the list it was made from, which loses it; any other list is indexed on its
 * first merge.
 */
interface ListIndex {
  ids: Set<string>;
  optimistic: ChatMessage[];
}

const listIndexes = new WeakMap<readonly ChatMessage[], ListIndex>();

function indexOfList(list: ChatMessage[]): ListIndex {
  let index = listIndexes.get(list);
  if (!index) {
    index = { ids: new Set(), optimistic: [] };
    for (const message of list) {
      index.ids.add(message.id);
      if (isOptimisticMessageId(message.id)) index.optimistic.push(message);
    }
    listIndexes.set(list, index);
  }
  return index;
}

/** Realtime INSERT: drops the optimistic rows the stored row replaces and appends it unless its id is present. */
export function mergeInsertedMessage(list: CachedList, row: MessageRow): ChatMessage[] {
  const stored = toChatMessage(row);
  if (!list) return [stored];
  const index = indexOfList(list);
  const hasId = index.ids.has(stored.id);
  if (index.optimistic.some((message) => isOptimisticTwin(message, stored))) {
    const kept = list.filter((message) => !isOptimisticTwin(message, stored));
    return hasId ? kept : [...kept, stored];
  }
  if (hasId) return list;
  const next = [...list, stored];
  // The index moves to the new list; the old list is indexed afresh if it is ever merged into again.
  listIndexes.delete(list);
  index.ids.add(stored.id);
  listIndexes.set(next, index);
  return next;
}

/** Realtime UPDATE: overlays the row's fields on the cached row with its id; otherwise nothing changes. */
export function mergeUpdatedMessage(list: CachedList, row: MessageRow): CachedList {
  const index = list ? list.findIndex((message) => message.id === row.id) : -1;
  if (!list || index < 0) return list;
  const next = list.slice();
  next[index] = toChatMessage({ ...list[index], ...row });
  return next;
}

/** Appends a row unless one with its id is present; a list of that row alone when nothing is cached. */
export function appendMessage(list: CachedList, message: ChatMessage): ChatMessage[] {
  if (!list) return [message];
  return list.some((existing) => existing.id === message.id) ? list : [...list, message];
}

/** Replaces the row with the message's id, or appends it when missing; nothing when no list is cached. */
export function upsertMessage(list: CachedList, message: ChatMessage): CachedList {
  if (!list) return list;
  const index = list.findIndex((existing) => existing.id === message.id);
  if (index < 0) return [...list, message];
  const next = list.slice();
  next[index] = message;
  return next;
}

/** Removes the row with this id, if any. */
export function removeMessage(list: CachedList, id: string): CachedList {
  const index = list ? list.findIndex((message) => message.id === id) : -1;
  if (!list || index < 0) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** Removes every reply placeholder ("temp-ai-..." rows), once the streamed reply has been shown. */
export function removeReplyPlaceholders(list: CachedList): CachedList {
  if (!list || !list.some((message) => isReplyPlaceholderId(message.id))) return list;
  return list.filter((message) => !isReplyPlaceholderId(message.id));
}
