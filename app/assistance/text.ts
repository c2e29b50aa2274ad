/** Underscores become spaces and each ASCII word start goes upper case; nothing is lowered. */
export function titleCase(key: string): string {
  return key.replace(/_/g, ' ').replace(/(^|[^A-Za-z0-9])([a-z])/g, (_m, before: string, letter: string) => before + letter.toUpperCase());
}

/**
 * A name in comparable form: accents, case, punctuation and spacing no longer count, so "José
 * DELA-Cruz" and "jose delacruz" are the same person.
 */
export function normalizeName(name: string | null | undefined): string {
  return (name ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .replace(/ +/g, ' ')
    .trim();
}
