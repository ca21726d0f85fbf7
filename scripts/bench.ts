// Performance figures, each measured side by side in one run so that a noisy
// machine still gives a fair ratio. Run with `npm run bench`.
import { benchAndroidBundle } from './bench/androidBundle';
import { benchChat } from './bench/chat';
import { benchChatList } from './bench/chatList';
import { benchFeed } from './bench/feed';
import { benchGallery } from './bench/gallery';
import { benchGateway } from './bench/gateway';
import { benchLoad } from './bench/load';
import { benchRealtime } from './bench/realtime';
import { benchSearch } from './bench/search';
import { benchWebStart } from './bench/webStart';

interface Figure {
  name: string;
  ours: number;
  baseline: number;
  unit: string;
  target?: number;
}

/**
 * Prints one line per figure, with the ratio as ours divided by baseline, so lower is better. For
 * 3 ms against 2 ms with a target of 1.2 it prints 1.50x and "NOT met". A missed target is only
 * printed; it does not fail the run.
 */
export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const ratio = f.ours / f.baseline;
    const target = f.target ? `  (target ≤ ${f.target}x: ${ratio <= f.target ? 'met' : 'NOT met'})` : '';
    console.log(
      `  ${f.name.padEnd(52)} ${f.ours.toFixed(3).padStart(9)} ${f.unit} vs ${f.baseline.toFixed(3).padStart(9)} ${f.unit}  = ${ratio.toFixed(2)}x${target}`,
    );
  }
}

async function main(): Promise<void> {
  // The first argument picks one bench by its short name; without it all run. A name that matches
  // none prints nothing. Each bench is awaited before the next starts, so they do not compete for
  // the machine.
  const only = process.argv[2];
  if (!only || only === 'gateway') printFigures('Local backend', await benchGateway());
  if (!only || only === 'realtime') printFigures('Realtime', await benchRealtime());
  if (!only || only === 'load') printFigures('Load', await benchLoad());
  if (!only || only === 'chat') printFigures('Chat', await benchChat());
  if (!only || only === 'chat-list') printFigures('Chat list', await benchChatList());
  if (!only || only === 'feed') printFigures('For You feed', await benchFeed());
  if (!only || only === 'gallery') printFigures('Gallery', await benchGallery());
  if (!only || only === 'search') printFigures('Chat search', await benchSearch());
  if (!only || only === 'start') printFigures('Start-up (web, production export)', await benchWebStart());
  if (!only || only === 'android') printFigures('Android bundle', benchAndroidBundle());
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

/**
 * Exported as a type alone, so the bench modules that import it create no import cycle at run
 * time.
 */
export type { Figure };
