// The scene's turn loop as a reducer: entering the scene, sending a turn,
// taking up each new reply, playing its pieces and offering its choices.
//
// A turn that fails or is refused returns to the input row at once with the
// choices that were on offer before it, so the user can pick again; the send
// pipeline has already told the user why. The screen reacts to a reply's
// arrival only, never to the send's success: a send that ends "replied"
// without a reply reaching the thread ends by `reply_missing`.
import type { ChatMessage } from '@/chat/messages/types';

import { cleanReplyText, parseSceneChoices } from './sceneChoices';
import { splitScenePieces } from './scenePieces';

export type ScenePhase = 'last_chapter' | 'active';
export type SceneTurnState = 'awaiting_input' | 'user_spoke' | 'loading' | 'char_speaking';

export interface SceneTurn {
  phase: ScenePhase;
  turnState: SceneTurnState;
  /** The cleaned text of the reply being played. */
  narrationText: string;
  /** The choices on the cards (none while a turn is under way). */
  choiceOptions: string[];
  /** The choices of the newest reply, shown again when a turn fails. */
  offeredChoices: string[];
  handledReplyId: string | null;
  lastUserLine: string | null;
  pieceIndex: number;
  pieceDone: boolean;
}

export type SceneTurnEvent =
  /** The intro's fade has covered the screen; `reply` is the newest reply then. */
  | { type: 'entered'; reply: ChatMessage | null }
  /** A turn was sent by the input row or a choice card. */
  | { type: 'sent'; text: string }
  /** The short wait after sending is over: the loading dots show. */
  | { type: 'loading_timer' }
  /** The send failed or was refused. */
  | { type: 'send_failed' }
  /** The send ended, yet no reply came to the thread in time. */
  | { type: 'reply_missing' }
  /** The newest reply of the thread (taken up only when it is a new one). */
  | { type: 'reply'; reply: ChatMessage }
  /** The piece on show is fully typed. */
  | { type: 'piece_done' }
  /** Move on from the piece on show (a tap or auto playback). */
  | { type: 'advance' };

export const INITIAL_SCENE_TURN: SceneTurn = {
  phase: 'last_chapter',
  turnState: 'awaiting_input',
  narrationText: '',
  choiceOptions: [],
  offeredChoices: [],
  handledReplyId: null,
  lastUserLine: null,
  pieceIndex: 0,
  pieceDone: false,
};

/** True when entering with this reply shows its choices instead of opening the story. */
export function replyOffersChoices(reply: ChatMessage | null): boolean {
  return !!reply && parseSceneChoices(reply.content).length > 0;
}

/** The number of pieces the narration on show is cut into. */
export function pieceCountOf(turn: SceneTurn): number {
  return splitScenePieces(turn.narrationText).length;
}

const backToInput = (turn: SceneTurn): SceneTurn =>
  turn.turnState === 'user_spoke' || turn.turnState === 'loading'
    ? { ...turn, turnState: 'awaiting_input', choiceOptions: turn.offeredChoices }
    : turn;

export function sceneTurnReducer(turn: SceneTurn, event: SceneTurnEvent): SceneTurn {
  switch (event.type) {
    case 'entered': {
      if (turn.phase === 'active') return turn;
      const options = event.reply ? parseSceneChoices(event.reply.content) : [];
      const entered: SceneTurn = {
        ...turn,
        phase: 'active',
        narrationText: '',
        pieceIndex: 0,
        handledReplyId: event.reply?.id ?? null,
        choiceOptions: options,
        offeredChoices: options,
      };
      // Without choices on offer the story is opened by a turn of its own.
      return { ...entered, turnState: options.length ? 'awaiting_input' : 'loading' };
    }
    case 'sent':
      return {
        ...turn,
        lastUserLine: event.text,
        choiceOptions: [],
        turnState: 'user_spoke',
      };
    case 'loading_timer':
      return turn.turnState === 'user_spoke' ? { ...turn, turnState: 'loading' } : turn;
    case 'send_failed':
    case 'reply_missing':
      return backToInput(turn);
    case 'reply': {
      if (turn.phase !== 'active' || event.reply.id === turn.handledReplyId) return turn;
      const options = parseSceneChoices(event.reply.content);
      const narrationText = cleanReplyText(event.reply.content);
      const hasPieces = splitScenePieces(narrationText).length > 0;
      return {
        ...turn,
        handledReplyId: event.reply.id,
        narrationText,
        choiceOptions: options,
        offeredChoices: options,
        pieceIndex: 0,
        pieceDone: false,
        turnState: hasPieces ? 'char_speaking' : 'awaiting_input',
      };
    }
    case 'piece_done':
      return turn.pieceDone ? turn : { ...turn, pieceDone: true };
    case 'advance': {
      if (turn.turnState !== 'char_speaking' || !turn.pieceDone) return turn;
      if (turn.pieceIndex >= pieceCountOf(turn) - 1) return { ...turn, turnState: 'awaiting_input' };
      return { ...turn, pieceIndex: turn.pieceIndex + 1, pieceDone: false };
    }
  }
}
