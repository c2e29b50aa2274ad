export const CODE_LENGTH = 6;

export type CodeBoxes = readonly string[];

export const EMPTY_CODE: CodeBoxes = Array.from({ length: CODE_LENGTH }, () => '');

/** The code is full only when no box is empty, wherever a gap would be. */
export function isCodeComplete(code: CodeBoxes): boolean {
  return code.length === CODE_LENGTH && code.every((box) => box.length === 1);
}

export function joinCode(code: CodeBoxes): string {
  return code.join('');
}

/**
 * A box holds one character: overtyped or pasted text keeps only its last character. After a
 * character lands, the focus moves on, except from the last box.
 */
export function applyBoxText(
  code: CodeBoxes,
  index: number,
  text: string,
): { code: string[]; focus: number | null } {
  const value = text.length > 0 ? text.slice(-1) : '';
  const next = [...code];
  next[index] = value;
  const focus = value !== '' && index < CODE_LENGTH - 1 ? index + 1 : null;
  return { code: next, focus };
}

/**
 * Backspace on an empty box steps back to the box before, whose character stays until the next
 * backspace. On a box that holds a character the text change empties it and the focus stays.
 */
export function backspaceFocus(code: CodeBoxes, index: number, key: string): number | null {
  if (key !== 'Backspace') return null;
  if (code[index] !== '' || index === 0) return null;
  return index - 1;
}
