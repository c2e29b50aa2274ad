/** Underscores become spaces and each ASCII word start goes upper case; nothing is lowered. */
export function titleCase(key: string): string {
  return key.replace(/_/g, ' ').replace(/(^|[^A-Za-z0-9])([a-z])/g, (_m, before: string, letter: string) => before + letter.toUpperCase());
}
