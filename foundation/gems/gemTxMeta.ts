/*
 * Turns the type of a gem ledger row into a label and icon by looking it up in one fixed table,
 * with a general entry as the fallback. The table's own objects are handed out, so a caller that
 * changed one would change it for later lookups too.
 */
import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import type { GemTxType } from './types';

export interface GemTxMeta {
  /** Fixed English, whatever the interface language. */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
}

/**
 * Partial, so a GemTxType without an entry, such as spend_photo_reaction, still compiles and reads
 * as OTHER.
 */
const META: Partial<Record<GemTxType, GemTxMeta>> = {
  daily_login: { label: 'Daily check-in', icon: 'calendar-outline' },
  referral: { label: 'Referral bonus', icon: 'gift-outline' },
  character_publish_reward: { label: 'Character approved', icon: 'checkmark-circle-outline' },
  character_milestone_reward: { label: 'Character milestone', icon: 'trophy-outline' },
  spend_voice: { label: 'Voice reply', icon: 'volume-high-outline' },
  spend_image: { label: 'Scene image', icon: 'image-outline' },
  spend_customization: { label: 'Appearance restyle', icon: 'color-palette-outline' },
  spend_memory_extraction: { label: 'Memory check', icon: 'sparkles-outline' },
  spend_avatar_generation: { label: 'AI avatar', icon: 'person-circle-outline' },
  refund: { label: 'Refund', icon: 'arrow-undo-outline' },
  admin_adjustment: { label: 'Adjustment by Vuzu', icon: 'construct-outline' },
  welcome_bonus: { label: 'Welcome gift', icon: 'gift-outline' },
  push_permission_reward: { label: 'Notifications enabled', icon: 'notifications-outline' },
};

const OTHER: GemTxMeta = { label: 'Gem activity', icon: 'diamond-outline' };

/** The label and icon of a ledger row's type. */
export function gemTxMeta(type: string): GemTxMeta {
  // A plain index with "constructor" would find what META inherits from Object.prototype; the
  // own-key check sends it to OTHER.
  return Object.prototype.hasOwnProperty.call(META, type) ? (META[type as GemTxType] as GemTxMeta) : OTHER;
}
