// Text that reaches people (staff terminals, e-mails, other residents' screens) must not carry characters
// that act instead of showing: terminal escapes and other controls, direction overrides that reorder what
// follows, and invisible characters that make two different values look the same.
const C0_AND_C1 = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';
const TAB = '\\u0009';
const LINE_BREAKS = '\\u000A\\u000D\\u2028\\u2029';
const BIDI_CONTROLS = '\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069';
const INVISIBLE = '\\u00AD\\u180E\\u200B-\\u200D\\u2060-\\u2064\\u3164\\uFEFF\\uFFA0';

// Blank fillers that combine with the character before them: inside a class they would join their neighbour.
const COMBINING_JOINER = '\\u034F|\\u115F|\\u1160|\\u17B4|\\u17B5';

const ONE_LINE_REFUSED = new RegExp(`[${C0_AND_C1}${TAB}${LINE_BREAKS}${BIDI_CONTROLS}${INVISIBLE}]|${COMBINING_JOINER}`, 'u');
// Paragraphs keep their line breaks (\n and \r) and tabs; the rest is refused as on one line.
const MULTI_LINE_REFUSED = new RegExp(`[${C0_AND_C1}\\u2028\\u2029${BIDI_CONTROLS}${INVISIBLE}]|${COMBINING_JOINER}`, 'u');

/** Whether the text holds a character that a person would not see as written. */
export function hasHiddenCharacters(text: string, options: { multiline?: boolean } = {}): boolean {
  return (options.multiline ? MULTI_LINE_REFUSED : ONE_LINE_REFUSED).test(text);
}

export function hiddenCharactersMessage(label: string): string {
  return `The ${label} must not contain control characters or invisible characters.`;
}
