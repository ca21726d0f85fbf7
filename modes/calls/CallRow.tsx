// One call of the call history: the character, whether it was answered and
// which way it went, its length, and how long ago it began.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { SUPABASE_URL } from '@/foundation/backend/config';
import type { Dictionary } from '@/foundation/i18n/dictionary';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatCallAge, formatCallTime } from '@/foundation/ui/format';
import { LIST_ROW_PICTURE_SIZE, ListRow } from '@/foundation/ui/ListRow';
import { callPalette, colors, spacing, type } from '@/foundation/ui/theme';

import type { CallLogRow } from './useCallHistory';

/**
 * Stands in for a character without a picture. It is built on the backend's base address and the
 * storage's public route, so it follows the configured project.
 */
export const DEFAULT_CHARACTER_PICTURE = `${SUPABASE_URL}/storage/v1/object/public/character-media/_defaults/character-avatar-v1.png`;

/** A call's label, colour and arrow: missed unless answered, whatever its direction. */
export function callStatus(row: Pick<CallLogRow, 'answered_at' | 'direction'>, t: Dictionary['calls']) {
  // Any direction other than 'incoming' is treated as outgoing.
  const incoming = row.direction === 'incoming';
  const arrow = incoming ? ('arrow-down' as const) : ('arrow-up' as const);
  // Tested before the direction, so an unanswered call reads as missed both ways; the arrow still
  // tells them apart. An outgoing call with no answer gets the missed label with 'arrow-up', and
  // the missed flag lets CallRow colour the age too.
  if (row.answered_at === null) return { label: t.missed, color: callPalette.missed, arrow, missed: true };
  return incoming
    ? { label: t.incoming, color: callPalette.answeredIncoming, arrow, missed: false }
    : { label: t.outgoing, color: callPalette.answeredOutgoing, arrow, missed: false };
}

/**
 * The joined character may be null, so the title falls back to '…' and the avatar's name to an
 * empty string. The picture uses || rather than ??, so an empty avatar_url also gets the default.
 */
export function CallRow({
  row,
  t,
  onOpen,
}: {
  row: CallLogRow;
  t: Dictionary['calls'];
  onOpen: (relationshipId: string) => void;
}) {
  const status = callStatus(row, t);
  // Null and 0 both leave the length out. 125 seconds give ' · 02:05', which follows the status
  // label directly.
  const length =
    row.duration_seconds && row.duration_seconds > 0 ? ` · ${formatCallTime(row.duration_seconds)}` : '';
  const relationshipId = row.relationship_id;
  return (
    <ListRow
      title={row.characters?.name ?? '…'}
      picture={
        <Avatar
          uri={row.characters?.avatar_url || DEFAULT_CHARACTER_PICTURE}
          name={row.characters?.name ?? ''}
          size={LIST_ROW_PICTURE_SIZE}
        />
      }
      detail={
        <View style={styles.status}>
          <Ionicons name={status.arrow} size={14} color={status.color} />
          <Text style={[styles.label, { color: status.color }]} testID="call-row-status">
            {status.label}
            {length}
          </Text>
        </View>
      }
      right={
        <View style={styles.right}>
          <Text style={[styles.when, status.missed && { color: callPalette.missed }]}>
            {formatCallAge(row.started_at)}
          </Text>
          <Ionicons name="call" size={16} color={status.color} />
        </View>
      }
      onPress={() => {
        // A call may have no conversation. The row is disabled then, and this check also keeps
        // null away from onOpen, which takes only a string.
        if (relationshipId) onOpen(relationshipId);
      }}
      disabled={!relationshipId}
      testID="call-row"
    />
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
  label: { ...type.small },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  when: { ...type.caption, color: colors.textMuted },
});
