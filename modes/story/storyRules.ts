// The story screen's figures: days together, the stage reached and the way to
// the next, each timeline row's state, and which unlocks still need their
// surprise made.
import type { Milestone, MilestoneUnlock } from '@/characters/milestones/types';
import type { IconName } from '@/foundation/ui/IconButton';

const DAY_MS = 86_400_000;

/** Whole days since the relationship began, at least 1 (also for a start in the future). */
export function daysTogether(createdAt: string | null | undefined, now: number = Date.now()): number {
  const start = createdAt ? Date.parse(createdAt) : NaN;
  if (Number.isNaN(start)) return 1;
  return Math.max(1, Math.floor((now - start) / DAY_MS));
}

export interface StoryProgress {
  /** The last stage whose threshold the level has reached. */
  current: Milestone | null;
  /** The first stage whose threshold is above the level. */
  next: Milestone | null;
  /** 0..1 toward the next stage; 1 when every stage is reached. */
  progress: number;
}

export function storyProgress(level: number, milestones: readonly Milestone[]): StoryProgress {
  const current = milestones.filter((m) => m.level_threshold <= level).at(-1) ?? null;
  const next = milestones.find((m) => m.level_threshold > level) ?? null;
  let progress = 1;
  if (next && current) {
    progress = Math.min(
      1,
      (level - current.level_threshold) / (next.level_threshold - current.level_threshold),
    );
  } else if (next) {
    progress = next.level_threshold > 0 ? level / next.level_threshold : 0;
  }
  return { current, next, progress };
}

export type RowState = 'current' | 'done' | 'locked';

export function rowState(milestone: Milestone, level: number, current: Milestone | null): RowState {
  if (level < milestone.level_threshold) return 'locked';
  return current?.id === milestone.id ? 'current' : 'done';
}

/** The surprise row of a reached stage: none, still being made, ready and new, or seen. */
export type SurpriseRowForm = 'none' | 'preparing' | 'ready' | 'viewed';

export function surpriseRowForm(milestone: Milestone, unlock: MilestoneUnlock | undefined): SurpriseRowForm {
  if (!milestone.surprise_type || !unlock?.reward_claimed) return 'none';
  if (!unlock.surprise_generated) return 'preparing';
  return unlock.surprise_viewed ? 'viewed' : 'ready';
}

/** Claimed unlocks whose surprise was never made, for a stage that has one. */
export function unlocksAwaitingSurprise(unlocks: readonly MilestoneUnlock[]): MilestoneUnlock[] {
  return unlocks.filter((u) => u.reward_claimed && !u.surprise_generated && !!u.milestone?.surprise_type);
}

const SURPRISE_ICONS: Record<string, IconName> = {
  inner_thoughts: 'bulb-outline',
  secret_letter: 'mail-outline',
  voice_message: 'mic-outline',
  secret_past: 'lock-open-outline',
  photo_together: 'camera-outline',
  phone_call: 'call-outline',
  video_together: 'videocam-outline',
  exclusive_scene: 'film-outline',
  exclusive_background: 'image-outline',
  secret_nickname: 'heart-outline',
  ultimate_bundle: 'star-outline',
};

/** The icon of a surprise type; any other value is a gift. */
export function surpriseIcon(type: string | null | undefined): IconName {
  return (type && Object.hasOwn(SURPRISE_ICONS, type) ? SURPRISE_ICONS[type] : null) ?? 'gift-outline';
}
