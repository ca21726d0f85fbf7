// How an inbox row looks and where a tap on it leads, by the kind of notification.
import type { Ionicons } from '@expo/vector-icons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import type { InAppNotification } from '@/foundation/notifications/types';
import { notificationPalette } from '@/foundation/ui/theme';

/**
 * The icon type comes from the Ionicons name prop, so a misspelt glyph fails the type check.
 */
export interface NotificationLook {
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
}

/**
 * Record<string, ...> types a missing key as a NotificationLook too, so read this table through
 * notificationLook, which supplies the fallback.
 */
const LOOKS: Record<string, NotificationLook> = {
  chat: { icon: 'chatbubble', color: notificationPalette.violet },
  whisper: { icon: 'eye', color: notificationPalette.orchid },
  voice_note: { icon: 'mic', color: notificationPalette.orange },
  character: { icon: 'person', color: notificationPalette.sand },
  character_call: { icon: 'call', color: notificationPalette.mint },
  milestone: { icon: 'heart', color: notificationPalette.pink },
  milestone_surprise: { icon: 'gift', color: notificationPalette.pink },
  gems: { icon: 'diamond', color: notificationPalette.peach },
  rewards: { icon: 'diamond', color: notificationPalette.peach },
  streak: { icon: 'flame', color: notificationPalette.flame },
  proactive: { icon: 'chatbubble-ellipses', color: notificationPalette.violet },
  content: { icon: 'sparkles', color: notificationPalette.green },
  digest: { icon: 'trending-up', color: notificationPalette.sky },
  account: { icon: 'person-circle', color: notificationPalette.sand },
};

const OTHER_LOOK: NotificationLook = { icon: 'notifications', color: notificationPalette.sand };

/** The tile's icon and colour, by the row's own type. */
export function notificationLook(type: string): NotificationLook {
  // Only own keys count: a bare LOOKS[type] would return an inherited function for 'toString'
  // instead of the bell.
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER_LOOK;
}

const FEED: Href = '/(tabs)/feed';

/**
 * A number, null, a missing field and '' all become null, so callers can treat every unusable
 * value alike.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Where a tap on the row leads, or null for nowhere. The data's own type, when
 * set, decides over the row's; ids come from the data only.
 */
export function notificationTarget(item: Pick<InAppNotification, 'type' | 'data'>): Href | null {
  // Null data becomes an empty object, so the reads below give null instead of throwing.
  const data = item.data ?? {};
  // A content row with data type 'gallery' gives 'gallery' and leads to /gallery; a rewards row
  // with data type '' keeps 'rewards' and leads to /gems.
  const kind = nonEmptyText(data.type) ?? item.type;
  const relationshipId = nonEmptyText(data.relationship_id);
  const characterId = nonEmptyText(data.character_id);
  switch (kind) {
    case 'chat':
    case 'whisper':
    case 'voice_note':
    case 'character_call':
      // Without an id there is no conversation to open, so the tap does nothing rather than fall
      // to the feed.
      return relationshipId ? { pathname: '/chat/[relationshipId]', params: { relationshipId } } : null;
    case 'character':
      return characterId ? { pathname: '/character/[id]', params: { id: characterId } } : null;
    case 'gems':
    case 'rewards':
    case 'streak':
      return '/gems';
    case 'gallery':
      return '/gallery';
    case 'milestone':
    case 'milestone_surprise':
      return relationshipId
        ? { pathname: '/our-story/[relationshipId]', params: { relationshipId, tab: 'bond' } }
        : null;
    // The row is already in the inbox; without this case the default would send the tap to the
    // feed.
    case 'notifications':
      return null;
    default:
      return FEED;
  }
}
