/**
 * The total a list's title shows for an answer: a failed or empty answer counts 0 (a total beside
 * no rows would only puzzle), a list without its total counts its rows.
 */
export function listCount(
  list: readonly unknown[] | null | undefined,
  count: number | null | undefined,
): number {
  if (!list || list.length === 0) return 0;
  return count ?? list.length;
}
