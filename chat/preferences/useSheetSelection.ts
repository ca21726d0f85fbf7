import { useState } from 'react';

import { useT } from '@/foundation/i18n/useT';
import { showToast } from '@/foundation/overlays/toastStore';

/**
 * The choice inside a selection sheet: it returns to the saved value each time
 * the sheet opens, and when the saved value changes while it is open.
 */
export function useSheetSelection<T>(visible: boolean, saved: T): [T, (value: T) => void] {
  const [selected, setSelected] = useState(saved);
  const [seen, setSeen] = useState({ visible, saved });
  if (seen.visible !== visible || seen.saved !== saved) {
    setSeen({ visible, saved });
    if (visible) setSelected(saved);
  }
  return [selected, setSelected];
}

interface SaveMutation<T> {
  mutate(value: T, options: { onSuccess: () => void; onError: () => void }): void;
}

/**
 * The confirm button of a selection sheet: an unchanged choice just closes the
 * sheet; a changed one is saved and the sheet closes once it is, or stays open
 * with a toast when the save fails.
 */
export function useSheetConfirm<T>(selected: T, saved: T, save: SaveMutation<T>, onClose: () => void) {
  const t = useT();
  const changed = selected !== saved;
  const confirm = () => {
    if (!changed) {
      onClose();
      return;
    }
    save.mutate(selected, {
      onSuccess: onClose,
      onError: () => showToast(t.chatSettings.saveFailed),
    });
  };
  return { changed, confirm };
}
