/**
 * Whether every row of an edit-mode list is selected: there are rows, and
 * the selection holds as many ids as there are rows. Selections only ever
 * hold ids of rows on the list, so the count is enough.
 */
export function isAllSelected(rowCount: number, selectedIds: ReadonlySet<number>): boolean {
  return rowCount > 0 && selectedIds.size === rowCount;
}

/** Adds `id` when it is not selected, removes it when it is. Insertion order is kept. */
export function toggleSelected(selectedIds: Set<number>, id: number): void {
  if (!selectedIds.delete(id)) selectedIds.add(id);
}
