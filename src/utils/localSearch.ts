/**
 * The lists whose requests carry no search text (returned tickets, purchases, an order's tickets)
 * narrow what is loaded on the phone, all the same way: the text is trimmed, case does not count,
 * and an entry matches when one of its texts contains it.
 */
export function filterLocally<T>(
  items: readonly T[],
  searchText: string,
  textsOf: (item: T) => readonly string[],
  /** A further way for an entry to match the (trimmed, lower-case) query. */
  alsoMatches?: (item: T, query: string) => boolean,
): readonly T[] {
  const query = searchText.trim().toLowerCase();
  if (query === "") return items;
  return items.filter(
    (item) =>
      textsOf(item).some((text) => text.toLowerCase().includes(query)) ||
      (alsoMatches?.(item, query) ?? false),
  );
}

const TICKET_NUMBER = /^([a-z]*)\s*0*(\d+)$/;

/**
 * Whether a ticket number such as "A1020" lies in the run from `from` to `to` ("A1001" to
 * "A1050"): same letters, number within the run. A purchase is found by any ticket it holds.
 */
export function inTicketRun(query: string, from: string, to: string): boolean {
  const [wanted, first, last] = [query, from, to].map((text) =>
    TICKET_NUMBER.exec(text.trim().toLowerCase()),
  );
  if (!wanted || !first || !last) return false;
  if (wanted[1] !== first[1] || wanted[1] !== last[1]) return false;
  const n = Number(wanted[2]);
  return n >= Number(first[2]) && n <= Number(last[2]);
}
