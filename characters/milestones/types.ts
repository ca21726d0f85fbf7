// Relationship stages, their unlocks and the surprises they bring.

export type SurpriseType =
  | 'inner_thoughts'
  | 'secret_letter'
  | 'voice_message'
  | 'secret_past'
  | 'photo_together'
  | 'phone_call'
  | 'video_together'
  | 'exclusive_scene'
  | 'exclusive_background'
  | 'secret_nickname'
  | 'ultimate_bundle';

/** A row of `relationship_milestones`: one stage of the global list. */
export interface Milestone {
  id: string;
  stage_number: number;
  name: string;
  description: string | null;
  /** The relationship level from which the stage counts as reached. */
  level_threshold: number;
  reward_gems: number;
  reward_messages: number;
  surprise_type: SurpriseType | null;
  surprise_description: string | null;
  is_active: boolean;
}

/** The generated content of a surprise; which fields it holds depends on its type. */
export interface SurpriseContent {
  text?: string;
  letter?: string;
  secret_past?: string;
  exclusive_scene?: string;
  image_url?: string;
  audio_url?: string;
  video_url?: string;
  video_pending?: boolean;
  frame_url?: string;
  call_log_id?: string;
  coming_soon?: boolean;
}

/** A row of `user_milestone_unlocks` with its milestone joined. */
export interface MilestoneUnlock {
  id: string;
  relationship_id: string;
  milestone_id: string;
  unlocked_at: string;
  reward_claimed: boolean;
  surprise_generated: boolean;
  surprise_viewed: boolean;
  surprise_content: SurpriseContent | null;
  milestone: Milestone;
}

/** What `claim_milestone_reward` answers. */
export interface ClaimResult {
  success: boolean;
  error?: string;
  gems?: number;
  messages?: number;
  /** The surprise now due; non-empty means its generation should start. */
  surprise_type?: SurpriseType | string | null;
}
