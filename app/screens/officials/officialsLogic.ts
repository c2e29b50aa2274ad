/** The placeholder letter of an official without a photo: the name's first character, in upper case. */
export function getInitial(name: string | null | undefined): string {
  // By code point, so a name that starts outside the Basic Multilingual Plane keeps its whole character.
  const first = Array.from(name ?? '')[0] ?? '';
  return first.toUpperCase();
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
