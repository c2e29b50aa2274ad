import { showHiddenCharacters } from '../forms/index.ts';

function escapeOne(char: string): string {
  if (char === '\n') return '\\n';
  if (char === '\r') return '\\r';
  if (char === '\t') return '\\t';
  const code = char.codePointAt(0)!;
  if (code < 0x100) return `\\x${code.toString(16).padStart(2, '0')}`;
  return code <= 0xffff ? `\\u${code.toString(16).padStart(4, '0')}` : `\\u{${code.toString(16)}}`;
}

/**
 * A line as the staff tool prints it: every character the forms refuse on one line (controls, line breaks,
 * direction marks, zero-width, tag and other invisible characters) reaches the terminal as a visible escape,
 * so a name cannot clear the screen, forge a line of the tool's own report, or carry text the staff cannot see.
 */
export function forTerminal(line: string): string {
  return showHiddenCharacters(line, escapeOne);
}
