// What the check-in sheet shows, derived on every draw from the backend's status,
// the sheet's own phase and the configured ladder. The app never computes a
// reward or a streak itself: the server's status decides both.

import type { DailyLoginStatus } from './types';

export type CheckInPhase = 'ready' | 'claiming' | 'done';

export interface CheckInView {
  streakDay: number;
  /** A claim can be made from the sheet: `can_claim` with a reward above 0. */
  claimable: boolean;
  /** Nothing is left to claim: the claim is done, or there was none to make. */
  settled: boolean;
  /** The claimed amount once done, else the status's reward. */
  shownReward: number;
}

export function checkInView(
  status: DailyLoginStatus | null | undefined,
  phase: CheckInPhase,
  claimedAmount: number,
): CheckInView {
  const streakDay = status?.claim_streak_day ?? 1;
  const claimable = status?.can_claim === true && (status.reward ?? 0) > 0;
  return {
    streakDay,
    claimable,
    settled: phase === 'done' || !claimable,
    shownReward: phase === 'done' ? claimedAmount : (status?.reward ?? 0),
  };
}

export interface LadderCircle {
  day: number;
  amount: number;
  ticked: boolean;
  today: boolean;
  /** The today label for the today circle, else "7+" for the seventh, else "D1".."D6". */
  caption: string;
  /** A star above the seventh circle until it is ticked. */
  star: boolean;
}

export interface LadderRow {
  circles: LadderCircle[];
  /** Share of the line filled from the left, 0 to 1. */
  fill: number;
}

const LADDER_DAYS = 7;

/** The seven circles of the streak ladder and the filled share of the line between them. */
export function ladderRow(
  view: CheckInView,
  phase: CheckInPhase,
  ladder: readonly number[],
  todayLabel: string,
): LadderRow {
  const cappedDay = Math.min(view.streakDay, LADDER_DAYS);
  const circles = Array.from({ length: LADDER_DAYS }, (_, index): LadderCircle => {
    const day = index + 1;
    const ticked = day < view.streakDay || (view.settled && day <= view.streakDay);
    const today = view.claimable && phase !== 'done' && day === cappedDay;
    return {
      day,
      amount: ladder[index] ?? 0,
      ticked,
      today,
      caption: today ? todayLabel : day === LADDER_DAYS ? '7+' : `D${day}`,
      star: day === LADDER_DAYS && !ticked,
    };
  });
  const reached = view.settled ? cappedDay : cappedDay - 1;
  return { circles, fill: Math.min(1, Math.max(0, reached / (LADDER_DAYS - 1))) };
}

export const COUNT_UP_MS = 900;

/** The balance figure `elapsedMs` into the count-up from 0 to `target` (ease-out cubic). */
export function countUpFigure(target: number, elapsedMs: number): number {
  const p = Math.min(1, Math.max(0, elapsedMs / COUNT_UP_MS));
  return Math.round(target * (1 - (1 - p) ** 3));
}
