// Dated lists (gem history, chat search) grouped under their day headings.
import { dayGroupLabel } from '@/foundation/ui/format';

export interface DayGroup<T> {
  label: string;
  items: T[];
}

/** Groups items already in display order; only neighbours with the same heading share a group. */
export function groupByDay<T extends { created_at: string }>(items: readonly T[]): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  for (const item of items) {
    const label = dayGroupLabel(item.created_at);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}
