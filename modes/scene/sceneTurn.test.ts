/*
 * Drives the scene's reducer with lists of events and checks the state that results, without
 * timers, rendering or a real send. The cases follow a turn from entering, through sending and
 * playing a reply, to offering choices again, including turns that fail or end without a reply.
 * Where an event must be ignored, `toBe` asserts that the very same state object comes back, not
 * just an equal one.
 */
import type { ChatMessage } from '@/chat/messages/types';

import {
  INITIAL_SCENE_TURN,
  replyOffersChoices,
  sceneTurnReducer,
  type SceneTurn,
  type SceneTurnEvent,
} from './sceneTurn';

const reply = (id: string, content: string): ChatMessage => ({
  id,
  relationship_id: 'r1',
  sender: 'character',
  content,
  content_type: 'text',
  created_at: '2027-01-01T10:00:00Z',
  is_scene_play: true,
});

/**
 * Cleaned of its choices block, this text splits into two pieces, so it takes two rounds of
 * `piece_done` and `advance` to reach the cards.
 */
const WITH_CHOICES = reply('m1', 'She waits. "Well?"\n[CHOICES]\nA. Speak\nB. Leave');
/**
 * Folds the events over `from`, so a test can stop, check the state and carry on from there.
 */
const run = (events: SceneTurnEvent[], from: SceneTurn = INITIAL_SCENE_TURN) =>
  events.reduce(sceneTurnReducer, from);

describe('the scene turn loop', () => {
  it('enters over a reply with choices and offers them without playing it again', () => {
    // Entering records "m1" as handled, so the `reply` event for the same message is dropped and
    // the narration stays empty.
    const turn = run([
      { type: 'entered', reply: WITH_CHOICES },
      { type: 'reply', reply: WITH_CHOICES },
    ]);
    expect(turn).toMatchObject({
      phase: 'active',
      turnState: 'awaiting_input',
      choiceOptions: ['Speak', 'Leave'],
      handledReplyId: 'm1',
      narrationText: '',
    });
    expect(replyOffersChoices(WITH_CHOICES)).toBe(true);
  });

  it('enters over a plain chat reply by opening the story; a failed opener returns to the input row', () => {
    const plain = reply('m0', 'Hello there.');
    expect(replyOffersChoices(plain)).toBe(false);
    // With no choices to show, entering goes straight to `loading`, because the story is then
    // opened by a send of its own.
    const entered = run([{ type: 'entered', reply: plain }]);
    expect(entered).toMatchObject({ turnState: 'loading', choiceOptions: [], handledReplyId: 'm0' });
    expect(run([{ type: 'send_failed' }], entered)).toMatchObject({
      turnState: 'awaiting_input',
      choiceOptions: [],
    });
  });

  it('plays a new reply piece by piece, then offers its choices', () => {
    let turn = run([
      { type: 'entered', reply: null },
      { type: 'reply', reply: WITH_CHOICES },
    ]);
    expect(turn).toMatchObject({
      turnState: 'char_speaking',
      pieceIndex: 0,
      narrationText: 'She waits. "Well?"',
    });
    // An advance before the piece is typed does nothing.
    expect(run([{ type: 'advance' }], turn)).toBe(turn);
    turn = run([{ type: 'piece_done' }, { type: 'advance' }], turn);
    // Moving on clears `pieceDone`, so the second piece must also be fully typed before the next
    // advance counts.
    expect(turn).toMatchObject({ turnState: 'char_speaking', pieceIndex: 1, pieceDone: false });
    turn = run([{ type: 'piece_done' }, { type: 'advance' }], turn);
    // On the last piece only the turn state changes: the index stays at 1, and the choices were
    // already stored when the reply arrived.
    expect(turn).toMatchObject({
      turnState: 'awaiting_input',
      pieceIndex: 1,
      choiceOptions: ['Speak', 'Leave'],
    });
    // The same reply again (a refetch) changes nothing.
    expect(run([{ type: 'reply', reply: WITH_CHOICES }], turn)).toBe(turn);
  });

  it('goes straight to the cards for a reply that is only a choices block', () => {
    // Cleaning leaves no text and so no pieces. `char_speaking` is skipped, since no piece could
    // ever finish and move the turn on.
    const turn = run([
      { type: 'entered', reply: null },
      { type: 'reply', reply: reply('m2', '[CHOICES]\nA. Yes\nB. No') },
    ]);
    expect(turn).toMatchObject({ turnState: 'awaiting_input', choiceOptions: ['Yes', 'No'] });
  });

  // In the first row the failure has already restored the input row, so the late timer no longer
  // finds `user_spoke` and cannot bring the dots back.
  it.each<[string, SceneTurnEvent[]]>([
    ['fails before the loading dots', [{ type: 'send_failed' }, { type: 'loading_timer' }]],
    ['fails while loading', [{ type: 'loading_timer' }, { type: 'send_failed' }]],
    ['ends without a reply', [{ type: 'loading_timer' }, { type: 'reply_missing' }]],
  ])('a turn that %s returns to the input row with the choices kept', (_name, events) => {
    const offered = run([{ type: 'entered', reply: WITH_CHOICES }]);
    const sent = run([{ type: 'sent', text: 'A: Speak' }], offered);
    // Sending empties the visible cards only; `offeredChoices` keeps its copy, which a failed turn
    // puts back.
    expect(sent).toMatchObject({ turnState: 'user_spoke', choiceOptions: [], lastUserLine: 'A: Speak' });
    expect(run(events, sent)).toMatchObject({
      turnState: 'awaiting_input',
      choiceOptions: ['Speak', 'Leave'],
    });
  });

  it('lets a newer reply take over, and its failure-free arrival is not undone by a late timer', () => {
    // "m3" arrives while the turn is still in `user_spoke`. The timer and the failure after it
    // then find `char_speaking` and change nothing.
    const playing = run([
      { type: 'entered', reply: null },
      { type: 'reply', reply: WITH_CHOICES },
      { type: 'sent', text: 'hi' },
      { type: 'reply', reply: reply('m3', 'Next.\n[CHOICES]\nA. One\nB. Two') },
      { type: 'loading_timer' },
      { type: 'send_failed' },
    ]);
    expect(playing).toMatchObject({
      turnState: 'char_speaking',
      handledReplyId: 'm3',
      narrationText: 'Next.',
    });
  });

  it('ignores replies in the intro', () => {
    expect(run([{ type: 'reply', reply: WITH_CHOICES }])).toBe(INITIAL_SCENE_TURN);
  });
});
