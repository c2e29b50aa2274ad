// `npm run icons`: makes the app's icon font from the Ionicons font, holding only the glyphs that
// app/components/Ionicons.ts names. The stock font is 390 KB, most of a first visit to the web app;
// the app draws a few dozen of its 1,300 glyphs. Run it after adding a glyph to that file (a test fails
// until then).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import { appDir, repoRoot } from './lib/webExport.mjs';

const STOCK_FONT = path.join(repoRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const GLYPH_MAP = path.join(appDir, 'components', 'Ionicons.ts');
export const ICON_FONT = path.join(appDir, 'assets', 'fonts', 'Ionicons-app.ttf');
// The code points the font holds, beside it, so a test can tell when the glyph map has outgrown it.
export const ICON_FONT_CODES = path.join(appDir, 'assets', 'fonts', 'Ionicons-app.json');

/** The code points of the glyph map, in its order. */
export function glyphCodes(source = readFileSync(GLYPH_MAP, 'utf8')) {
  const map = /const glyphMap = \{([\s\S]*?)\n\};/.exec(source);
  if (!map) throw new Error(`No glyphMap in ${GLYPH_MAP}`);
  return [...map[1].matchAll(/:\s*(\d+),/g)].map((m) => Number(m[1]));
}

export async function writeIconFont() {
  const codes = glyphCodes();
  const font = await subsetFont(readFileSync(STOCK_FONT), String.fromCodePoint(...codes), { targetFormat: 'truetype' });
  writeFileSync(ICON_FONT, font);
  writeFileSync(ICON_FONT_CODES, `${JSON.stringify([...codes].sort((a, b) => a - b))}\n`);
  return { glyphs: codes.length, bytes: font.length };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { glyphs, bytes } = await writeIconFont();
  console.log(`Wrote ${path.relative(repoRoot, ICON_FONT)}: ${glyphs} glyphs, ${bytes} bytes.`);
}
