// The page's menus: the owner's (edit, delete) and everyone else's (report).
import { useRouter } from 'expo-router';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { confirm, showAlert } from '@/foundation/overlays/dialog';

import { isDeletable, isOwner } from './pageRules';
import { avatarReportTarget, characterReportTarget } from './reportTargets';
import { useDeleteCharacter } from '../data/characterQueries';
import type { CharacterDetail } from '../data/types';
import type { ReportTarget } from '../reports/types';

/** A fixed text of the report menu. */
export const REPORT_AVATAR_IMAGE = 'Report avatar image';

/**
 * Both openers are returned and the hook does not choose between them; the caller decides which
 * menu fits the viewer. The report menu only builds a target and hands it to `onReport`.
 */
export function useCharacterMenus(
  detail: CharacterDetail,
  userId: string | null,
  onReport: (target: ReportTarget) => void,
) {
  const t = useT().characterDetail;
  const router = useRouter();
  const deleteCharacter = useDeleteCharacter();

  const deleteFlow = async () => {
    // A viewer who is not the owner gets no message; the flow just ends.
    if (!isOwner(detail, userId)) return;
    // Ownership is already settled here, so a refusal can only mean that the character is both
    // public and approved, which is what the alert is about.
    if (!isDeletable(detail, userId)) {
      showAlert(t.cantDeleteTitle, t.cantDeleteDesc);
      return;
    }
    const confirmed = await confirm({
      title: t.deleteCharacterTitle,
      message: fillPlaceholders(t.deleteCharacterDesc, { name: detail.name }),
      confirmText: t.delete,
      cancelText: t.cancel,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // `mutateAsync` rejects on failure, so the navigation below runs only after a successful
      // delete.
      await deleteCharacter.mutateAsync(detail.id);
      // `replace` rather than `push` drops this page from the history, so going back does not land
      // on the deleted character.
      router.replace('/my-characters');
    } catch {
      showAlert(t.errorTitle, t.errorDelete);
    }
  };

  const openOwnerMenu = () =>
    showAlert(detail.name, undefined, [
      { text: t.editCharacter, onPress: () => router.push(`/character/edit/${detail.id}`) },
      { text: t.delete, style: 'destructive', onPress: () => void deleteFlow() },
      { text: t.cancel, style: 'cancel' },
    ]);

  const openReportMenu = () =>
    showAlert(detail.name, undefined, [
      {
        text: t.reportCharacter,
        style: 'destructive',
        onPress: () => onReport(characterReportTarget(detail)),
      },
      {
        text: REPORT_AVATAR_IMAGE,
        style: 'destructive',
        // The target is built on the press, from the `detail` of the render that opened the menu.
        onPress: () => onReport(avatarReportTarget(detail)),
      },
      { text: t.cancel, style: 'cancel' },
    ]);

  return { openOwnerMenu, openReportMenu };
}
