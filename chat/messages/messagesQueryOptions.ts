// Cache options of a conversation's list. Every write replaces the whole list
// and keeps the rows it leaves alone, so comparing a 10,000-row list deeply on
// each streamed piece or live row would only cost time: the cache takes each
// new list as it is.
export const MESSAGES_QUERY_OPTIONS = { structuralSharing: false } as const;
