/*
 * Compares the codes in the icon set's name table with the list kept beside the font and expects
 * none missing.
 */
import Ionicons from './Ionicons';
import fontCodes from '../assets/fonts/Ionicons-app.json';

test('the icon font holds every glyph the icon set names (run `npm run icons` after adding one)', () => {
  const named = [...new Set(Object.values(Ionicons.glyphMap as Record<string, number>))].sort((a, b) => a - b);
  expect(named.filter((code) => !fontCodes.includes(code))).toEqual([]);
});
