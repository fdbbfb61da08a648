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

// Apart from any text typed in a search box, so that no match runs from one member into the next.
const APART = '\u0000';

/**
 * Every member's text of a row (as `matchesSearch` reads them), lower-cased: built once per row, it
 * lets a list search each keystroke without walking its rows again.
 */
export function searchTextOf(row: unknown): string {
  const texts: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') texts.push(String(value).toLowerCase());
    else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) if (!key.startsWith('$')) collect(member);
    }
  };
  collect(row);
  return texts.join(APART);
}

/** `matchesSearch` over a row's `searchTextOf`. */
export function matchesSearchText(rowText: string, text: string | null | undefined): boolean {
  const wanted = (text ?? '').toLowerCase();
  return !wanted || rowText.includes(wanted);
}
