// Every character the text rule refuses, written out as ranges of code points (from Unicode 17's
// UnicodeData.txt and DerivedCoreProperties.txt), so that a set the rule loses fails a test.
export type Ranges = Array<[number, number]>;

/** Refused in every text field, one line or several. */
export const REFUSED_EVERYWHERE: Record<string, Ranges> = {
  'C0 controls other than tab and line breaks': [[0x00, 0x08], [0x0b, 0x0c], [0x0e, 0x1f]],
  'DEL and the C1 controls': [[0x7f, 0x9f]],
  'format characters (Cf)': [
    [0xad, 0xad], [0x600, 0x605], [0x61c, 0x61c], [0x6dd, 0x6dd], [0x70f, 0x70f], [0x890, 0x891], [0x8e2, 0x8e2],
    [0x180e, 0x180e], [0x200b, 0x200f], [0x202a, 0x202e], [0x2060, 0x2064], [0x2066, 0x206f], [0xfeff, 0xfeff],
    [0xfff9, 0xfffb], [0x110bd, 0x110bd], [0x110cd, 0x110cd], [0x13430, 0x1343f], [0x1bca0, 0x1bca3], [0x1d173, 0x1d17a],
    [0xe0001, 0xe0001], [0xe0020, 0xe007f],
  ],
  'default-ignorable code points outside Cf': [
    [0x34f, 0x34f], [0x115f, 0x1160], [0x17b4, 0x17b5], [0x180b, 0x180d], [0x180f, 0x180f], [0x2065, 0x2065],
    [0x3164, 0x3164], [0xfe00, 0xfe0f], [0xffa0, 0xffa0], [0xfff0, 0xfff8], [0xe0000, 0xe0000], [0xe0002, 0xe001f],
    [0xe0080, 0xe0fff],
  ],
  'line and paragraph separators': [[0x2028, 0x2029]],
  'the braille blank': [[0x2800, 0x2800]],
};

/** Refused on one line, kept in free text. */
export const TAB_AND_LINE_BREAKS: Ranges = [[0x09, 0x0a], [0x0d, 0x0d]];

export function* codePoints(ranges: Ranges): Generator<number> {
  for (const [first, last] of ranges) for (let code = first; code <= last; code++) yield code;
}

export const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
