/*
 * Collects a reason and an optional detail for a given target and sends them as one report. The
 * choices live in local state, which is cleared on each opening, while the parent owns the
 * visibility and the target. `submit` passes both to the report mutation, then closes and thanks
 * on success, or keeps the sheet open with its input on failure. A ref bars a second send while
 * the first is running.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Dictionary } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { showToast } from '@/foundation/overlays/toastStore';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { MAX_REPORT_DETAILS } from './reportRow';
import { REPORT_REASONS, type ReportContentKind, type ReportReason, type ReportTarget } from './types';
import { useReportMessage } from './useReportMessage';

export interface ReportMessageSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With null the sheet can still render, using the message texts and no preview, but `submit`
   * does nothing.
   */
  target: ReportTarget | null;
}

/** The sheet's title and description for what is reported. */
export function reportTexts(kind: ReportContentKind, t: Dictionary['report']) {
  if (kind === 'character') return { title: t.titleCharacter, description: t.descCharacter };
  if (kind === 'generated_image') return { title: t.titleImage, description: t.descImage };
  // Every other kind lands here, so a newly added kind is titled as a message until it gets its
  // own branch.
  return { title: t.titleMessage, description: t.descMessage };
}

/** Reports a target to moderation: one of the reasons and an optional detail. */
export function ReportMessageSheet({ visible, onClose, target }: ReportMessageSheetProps) {
  const t = useT().report;
  const report = useReportMessage();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // A ref changes at once, while `report.isPending` shows only after a render. Two quick presses
  // can run the same `submit` closure, and only the ref lets the second one see that the first has
  // started.
  const sending = useRef(false);

  // Every opening starts with no reason and no detail; closing keeps them until then.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render, which makes React render again with the cleared values before
  // showing the old ones. The comparison must stay, and `wasVisible` must be updated inside it, or
  // the render would loop. On a first mount already visible nothing is reset, as both fields start
  // empty.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) {
      setReason(null);
      setDetails('');
    }
  }

  const submit = async () => {
    // The button is disabled only for a missing reason, so the target and a send in progress have
    // to be checked here.
    if (!target || !reason || sending.current) return;
    sending.current = true;
    try {
      await report.mutateAsync({
        messageId: target.messageId,
        relationshipId: target.relationshipId,
        characterId: target.characterId,
        contentKind: target.contentKind,
        reportedContent: target.reportedContent,
        reason,
        details,
      });
      // Reached only when the mutation resolved. A rejection jumps to `catch`, so the sheet stays
      // open with the reason and detail ready for another try.
      onClose();
      showToast(t.thanks);
    } catch {
      showToast(t.failed);
    } finally {
      // Runs after success and failure alike; without it, one failed report would block every
      // later one from this mounted sheet.
      sending.current = false;
    }
  };

  // The fallback kind matches neither special case in `reportTexts`, so a null target gets the
  // message texts.
  const texts = reportTexts(target?.contentKind ?? 'character_message', t);

  // `backdropCloses={false}` keeps a stray tap from discarding a half-written report.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a reason count while the keyboard is open,
  // instead of only dismissing it.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdrop="medium"
      backdropCloses={false}
      title={texts.title}
      closeTestID="report-close"
      testID="report-sheet"
    >
      <Text style={styles.description}>{texts.description}</Text>
      {target?.preview ? (
        <View style={styles.preview}>
          <Text style={styles.previewText} numberOfLines={3}>
            {target.preview}
          </Text>
        </View>
      ) : null}
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {REPORT_REASONS.map((entry) => {
          // One comparison drives the accessibility state, the ring's colour and the dot, so they
          // cannot disagree. With `reason` null, no row is chosen.
          const chosen = entry.value === reason;
          return (
            <Pressable
              key={entry.value}
              onPress={() => setReason(entry.value)}
              style={styles.reasonRow}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              testID={`report-reason-${entry.value}`}
            >
              <Text style={styles.reasonText}>{t[entry.key] ?? entry.label}</Text>
              <View style={[styles.radio, chosen && styles.radioOn]}>
                {chosen ? <View style={styles.radioDot} /> : null}
              </View>
            </Pressable>
          );
        })}
        <TextField
          label={t.addDetail}
          value={details}
          onChangeText={setDetails}
          placeholder={t.detailPlaceholder}
          multiline
          maxLength={MAX_REPORT_DETAILS}
          style={styles.detail}
          testID="report-detail"
        />
      </ScrollView>
      <Button
        label={t.submitReport}
        variant="danger"
        onPress={submit}
        disabled={!reason}
        loading={report.isPending}
        style={styles.submit}
        testID="report-submit"
      />
    </BottomSheet>
  );
}

/**
 * The list's height is capped at 320 so that the reasons and the detail field scroll while the
 * submit button below stays in place. The radio is a 20-wide circle with a 10-wide dot centred in
 * it.
 */
const styles = StyleSheet.create({
  description: { ...type.small, color: colors.textSecondary, marginTop: spacing.xs },
  preview: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
  },
  previewText: { ...type.small, color: colors.textSecondary },
  scroll: { maxHeight: 320, marginTop: spacing.md },
  reasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  reasonText: { ...type.body, color: colors.text, flex: 1 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  detail: { marginTop: spacing.lg },
  submit: { marginTop: spacing.lg },
});
