// Drawn by `npm run bench` (scripts/bench/chatList.ts), not by the unit tests:
// a 2,000-message conversation drawn and then 100 streamed tokens appended to
// the newest reply, through the chat's list (its derivations, the streamed
// bubble's pacing, memoised rows) against a list that draws the same rows
// from a plain array. Also counts how often rows other than the bubble draw
// while the tokens arrive.
import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import { create } from 'zustand';

import { listItemsOf, streamingMessageOf } from './chatDerivations';
import { MessageList } from './MessageList';
import type { RowEnv } from './MessageRow';
import { StreamingBubble } from './StreamingBubble';
import { STREAM_TICK_MS } from './streamingPacing';
import type { ChatMessage } from '../messages/types';

let rowDraws = 0;
jest.mock('./MessageRow', () => {
  const actual = jest.requireActual('./MessageRow');
  const { memo, createElement } = jest.requireActual('react');
  const Inner = actual.MessageRow.type;
  return {
    ...actual,
    MessageRow: memo((props: object) => {
      rowDraws += 1;
      return createElement(Inner, props);
    }),
  };
});

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000);
const TOKENS = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);

const conversation: ChatMessage[] = Array.from({ length: MESSAGES }, (_, i) => ({
  id: `m-${i}`,
  relationship_id: 'bench',
  sender: i % 2 === 0 ? 'user' : 'character',
  content: `Message number ${i} of the conversation, *with* a little emphasis.`,
  content_type: 'text',
  created_at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
}));

const noop = () => undefined;
const env: RowEnv = {
  headerAvatarUrl: null,
  characterAvatarUrl: null,
  mask: (text: string) => text,
  voiceQuotaExhausted: false,
  playingId: null,
  loadingId: null,
  videoThumbnails: new Map(),
  onReport: noop,
  onOpenImage: noop,
  onOpenVideo: noop,
  onPlayVoice: noop,
  onPlayRecording: noop,
  onShare: noop,
};
const snapshot = new Set(conversation.map((m) => m.id));

// The conversation as the cache would hold it; each token writes a new list.
const useRows = create<{ rows: ChatMessage[] }>()(() => ({ rows: conversation }));

function ChatList() {
  const rows = useRows((state) => state.rows);
  const streaming = useMemo(() => streamingMessageOf(rows), [rows]);
  const items = useMemo(() => listItemsOf(rows, streaming, snapshot), [rows, streaming]);
  return (
    <View style={{ flex: 1 }}>
      <MessageList
        items={items}
        env={env}
        highlightedId={null}
        introExpanded={false}
        onToggleIntro={noop}
        characterName="Bench"
        hasGreetings={false}
        bottomInset={80}
        listReady
      />
      {streaming ? (
        <StreamingBubble
          content={streaming.content}
          avatarUrl={null}
          onDrained={noop}
          onHeightChange={noop}
        />
      ) : null}
    </View>
  );
}

function PlainList() {
  const rows = useRows((state) => state.rows);
  const last = rows[rows.length - 1];
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        data={rows}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <Text>{item.content}</Text>}
      />
      {last.id.startsWith('temp-ai-') ? <Text>{last.content}</Text> : null}
    </View>
  );
}

function stream(): void {
  let content = '';
  for (let i = 0; i < TOKENS; i++) {
    content += `word${i} `;
    const placeholder: ChatMessage = { ...conversation[1], id: 'temp-ai-1', content };
    act(() => useRows.setState({ rows: [...conversation, placeholder] }));
    act(() => jest.advanceTimersByTime(STREAM_TICK_MS));
  }
}

function timeOnce(Screen: () => React.JSX.Element): number {
  useRows.setState({ rows: conversation });
  const start = performance.now();
  const view = render(<Screen />);
  stream();
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

it('measures', () => {
  jest.useFakeTimers();
  let ours = 0;
  let baseline = 0;
  for (let i = 0; i < ROUNDS; i++) {
    ours += timeOnce(ChatList);
    baseline += timeOnce(PlainList);
  }
  // Row draws while the tokens arrive, after the first draw.
  useRows.setState({ rows: conversation });
  render(<ChatList />);
  // The list's own second pass after its first layout is part of the first draw.
  act(() => jest.advanceTimersByTime(1000));
  rowDraws = 0;
  stream();
  const out = process.env.BENCH_OUT;
  const figures = { ours: ours / ROUNDS, baseline: baseline / ROUNDS, rowDrawsWhileStreaming: rowDraws };
  if (out) writeFileSync(out, JSON.stringify(figures));
  jest.useRealTimers();
}, 900_000);
