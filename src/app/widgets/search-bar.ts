// The search of a list: the record the screen owns and the test each row must pass.

/** The screen's search record; the search bar edits `value`. */
export interface SearchRecord {
  value: string;
}

export function createSearchRecord(): SearchRecord {
  return { value: '' };
}

/**
 * True when any member of the row (nested records included, members named `$...` aside) contains the
 * text, case aside. An empty or absent text passes every row.
 */
export function matchesSearch(row: unknown, text: string | null | undefined): boolean {
  const wanted = (text ?? '').toLowerCase();
  if (!wanted) return true;
  const contains = (value: unknown): boolean => {
    if (typeof value === 'string' || typeof value === 'number') return String(value).toLowerCase().includes(wanted);
    if (typeof value !== 'object' || value === null) return false;
    return Object.entries(value).some(([key, member]) => !key.startsWith('$') && contains(member));
  };
  return contains(row);
}
