// Characters that steer a terminal or reorder what it shows rather than being shown: C0 and C1 controls
// (escape sequences, carriage returns that overwrite a line), line and paragraph separators, bidirectional
// marks, overrides and isolates, and zero-width characters.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

function escapeOne(char: string): string {
  const code = char.charCodeAt(0);
  if (char === '\n') return '\\n';
  if (char === '\r') return '\\r';
  if (char === '\t') return '\\t';
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * A line as the staff tool prints it: anything a resident typed reaches the terminal as visible escapes,
 * so a name cannot clear the screen or forge a line of the tool's own report.
 */
export function forTerminal(line: string): string {
  return line.replace(UNPRINTABLE, escapeOne);
}
