import { useState } from 'react';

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
