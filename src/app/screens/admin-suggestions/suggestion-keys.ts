// Keys of new suggestions: K and the count of the item's entries plus one, S before it when that is
// taken; when both are taken (after removals), the next K number that is free, so nothing is replaced.

export function newSuggestionKey(existing: Readonly<Record<string, unknown>>): string {
  const taken = (key: string) => Object.hasOwn(existing, key);
  const count = Object.keys(existing).length;
  const first = `K${count + 1}`;
  if (!taken(first)) return first;
  if (!taken(`S${first}`)) return `S${first}`;
  let n = count + 2;
  while (taken(`K${n}`)) n += 1;
  return `K${n}`;
}
