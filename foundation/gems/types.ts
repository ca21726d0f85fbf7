/** What caused a change of the gem balance; the app also meets values outside this list. */
export type GemTxType =
  | 'daily_login'
  | 'referral'
  | 'character_publish_reward'
  | 'character_milestone_reward'
  | 'spend_voice'
  | 'spend_image'
  | 'spend_customization'
  | 'spend_memory_extraction'
  | 'spend_avatar_generation'
  | 'refund'
  | 'admin_adjustment'
  | 'welcome_bonus'
  | 'push_permission_reward'
  | 'spend_photo_reaction'
  | 'refund_photo_reaction';

/** A row of `gem_transactions`, written only by the backend. */
export interface GemTransaction {
  id: string;
  user_id: string;
  /** Gems gained (0 or more) or spent (below 0). */
  amount: number;
  type: GemTxType | string;
  /** The object the change concerns. */
  reference_id: string | null;
  created_at: string;
}

/** The `gem_config` table as a map from key to amount; a key without a usable amount is absent. */
export type GemConfig = Readonly<Record<string, number>>;

/** What `peek_daily_login` says about today's check-in. */
export interface DailyLoginStatus {
  /** Today's check-in has not been claimed yet. */
  can_claim: boolean;
  /** Gems that today's claim gives. */
  reward: number;
  /** The streak day today's claim counts as (1 on the first day); missing reads as 1. */
  claim_streak_day?: number;
}

/** The user's row of `login_streaks`. */
export interface LoginStreak {
  current_streak: number;
  longest_streak: number;
}

/** What `claim_daily_login` answers; `reward` is the number of gems credited. */
export interface DailyLoginClaim {
  reward?: number;
  claim_streak_day?: number;
  current_streak?: number;
  balance?: number;
}
