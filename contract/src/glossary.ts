import glossary from './glossary.json' with { type: 'json' };

/** One thing the portal names, its word in each language, and the Filipino spellings it replaced. */
export interface GlossaryTerm {
  en: string;
  fil: string;
  replaced: string[];
}

export const GLOSSARY: { convention: string; terms: GlossaryTerm[] } = glossary;

// A value's placeholders ("{{name}}") and link marks are code, not words.
const CODE = /\{\{[^}]*\}\}|<\/?link>/g;

function wordPattern(spelling: string): RegExp {
  const escaped = spelling.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+');
  // Whole words only: "ka" is not "ka-barangay", "ulit" is not "inulit".
  return new RegExp(`(?<![\\p{L}\\p{N}_-])${escaped}(?![\\p{L}\\p{N}_-])`, 'iu');
}

const PATTERNS = GLOSSARY.terms.flatMap((term) => term.replaced.map((spelling) => ({ term, spelling, pattern: wordPattern(spelling) })));

/** Every Filipino text of a catalogue that uses a spelling the glossary replaced: "key: spelling -> term". */
export function replacedTermsIn(catalogue: Readonly<Record<string, string>>): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) => {
    const words = value.replace(CODE, ' ');
    return PATTERNS.filter(({ pattern }) => pattern.test(words)).map(({ spelling, term }) => `${key}: "${spelling}" -> "${term.fil}"`);
  });
}
