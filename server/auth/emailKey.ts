/**
 * The one rule by which e-mail addresses match, the same on every engine and never the database's
 * locale: surrounding spaces dropped, the ASCII letters A–Z folded to a–z, every other character
 * kept as it is. A look-alike (the Kelvin sign for K, a dotted İ, fullwidth letters) is another address.
 */
export function emailKey(email: string): string {
  return email.trim().replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The same folding in PostgreSQL, for a column or parameter `sql`. */
export function sqlEmailKey(sql: string): string {
  return `translate(${sql}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;
}
