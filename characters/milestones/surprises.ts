// How the reward dialog shows each surprise type, and a stage's reward summary.
import type { Milestone } from './types';

export type SurpriseLabelKey =
  | 'surpriseInnerThoughts'
  | 'surpriseSecretLetter'
  | 'surpriseVoiceMessage'
  | 'surpriseSecretPast'
  | 'surprisePhotoTogether'
  | 'surprisePhoneCall'
  | 'surpriseVideoTogether'
  | 'surpriseExclusiveScene'
  | 'surpriseExclusiveBackground'
  | 'surpriseSecretNickname'
  | 'surpriseUltimateBundle'
  | 'surpriseFallback';

interface SurpriseLook {
  emoji: string;
  /** Key in the `milestone` namespace of the dictionary. */
  labelKey: SurpriseLabelKey;
}

// Three emoji carry U+FE0F, the emoji presentation selector.
const SURPRISE_LOOKS: Record<string, SurpriseLook> = {
  inner_thoughts: { emoji: '💭', labelKey: 'surpriseInnerThoughts' },
  secret_letter: { emoji: '💌', labelKey: 'surpriseSecretLetter' },
  voice_message: { emoji: '🎙\uFE0F', labelKey: 'surpriseVoiceMessage' },
  secret_past: { emoji: '🔓', labelKey: 'surpriseSecretPast' },
  photo_together: { emoji: '📸', labelKey: 'surprisePhotoTogether' },
  phone_call: { emoji: '📞', labelKey: 'surprisePhoneCall' },
  video_together: { emoji: '🎥', labelKey: 'surpriseVideoTogether' },
  exclusive_scene: { emoji: '🎭', labelKey: 'surpriseExclusiveScene' },
  exclusive_background: { emoji: '🖼\uFE0F', labelKey: 'surpriseExclusiveBackground' },
  secret_nickname: { emoji: '🏷\uFE0F', labelKey: 'surpriseSecretNickname' },
  ultimate_bundle: { emoji: '✨', labelKey: 'surpriseUltimateBundle' },
};

const FALLBACK_LOOK: SurpriseLook = { emoji: '🎁', labelKey: 'surpriseFallback' };

/** The emoji and label key of a surprise type; none or an unknown value is the plain "Surprise". */
export function surpriseLook(type: string | null | undefined): SurpriseLook {
  return (type && Object.hasOwn(SURPRISE_LOOKS, type) ? SURPRISE_LOOKS[type] : null) ?? FALLBACK_LOOK;
}

export interface RewardSummary {
  gems: number;
  messages: number;
}

/** The reward drawn before the claim; null when the stage gives neither gems nor messages. */
export function rewardSummary(
  milestone: Pick<Milestone, 'reward_gems' | 'reward_messages'>,
): RewardSummary | null {
  const gems = Math.max(milestone.reward_gems ?? 0, 0);
  const messages = Math.max(milestone.reward_messages ?? 0, 0);
  return gems > 0 || messages > 0 ? { gems, messages } : null;
}
