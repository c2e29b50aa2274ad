import { label, text, type Text } from '../i18n/index.ts';
// Text that reaches people (staff terminals, e-mails, other residents' screens) must not carry characters
// that act instead of showing, or show as nothing: control characters (terminal escapes among them), format
// characters (direction marks and overrides that reorder what follows, zero-width characters, the tag
// characters that spell text no one sees), every other code point Unicode tells renderers to ignore
// (variation selectors, Hangul fillers, combining grapheme joiner), line and paragraph separators, and the
// braille blank, a letter-wide nothing.
const HIDDEN = '\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2028\\u2029\\u2800';

// Free text keeps its line breaks and tabs, and the two invisible characters emoji are typed with: the joiner
// between two pictographs ("👨‍👩‍👧", a skin tone or a presentation selector may sit before it) and one
// emoji presentation selector right after an emoji ("❤️"). Anywhere else they hide text, so they are refused:
// a joiner between letters, a selector after a letter, a run of selectors (a known way to smuggle bytes).
const PICTOGRAPH_BEFORE = '[\\p{Extended_Pictographic}\\p{Emoji_Modifier}]\\uFE0F?';
const STRAY_JOINER = `(?<!${PICTOGRAPH_BEFORE})\\u200D|\\u200D(?!\\p{Extended_Pictographic})`;
const STRAY_SELECTOR = '(?<!\\p{Emoji})\\uFE0F';

const ONE_LINE_REFUSED = new RegExp(`[${HIDDEN}]`, 'v');
const MULTI_LINE_REFUSED = new RegExp(`[[${HIDDEN}]--[\\t\\n\\r]--\\u200D--\\uFE0F]|${STRAY_JOINER}|${STRAY_SELECTOR}`, 'v');
const EVERY_HIDDEN = new RegExp(`[${HIDDEN}]`, 'gv');

/** Whether the text holds a character that a person would not see as written. */
export function hasHiddenCharacters(text: string, options: { multiline?: boolean } = {}): boolean {
  return (options.multiline ? MULTI_LINE_REFUSED : ONE_LINE_REFUSED).test(text);
}

/** The text with every hidden character (the one-line rule's, line breaks included) replaced by `show(char)`. */
export function showHiddenCharacters(text: string, show: (char: string) => string): string {
  return text.replace(EVERY_HIDDEN, show);
}

export function hiddenCharactersMessage(name: string): Text {
  return text('form.hiddenCharacters', { label: label(name) });
}
