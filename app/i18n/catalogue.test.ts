/*
 * Keeps the English and Filipino catalogues in step with each other and with the app. Keys are
 * gathered in two ways: by scanning the source for literal `t` calls, and by importing the data
 * whose texts reach `t` through variables, which a scan cannot see. Each check collects the
 * offenders and compares them with an empty list, so a failure names them all at once. The last
 * group runs real lookups for plurals and inserted values.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_SYMPTOMS } from '@vendaro/contract/rules';
import { ASSISTANCE_LABELS, ASSISTANCE_TYPES, RELATIONSHIPS, STATUS_STYLES } from '@/assistance';
import { PRIVACY_SECTIONS, TERMS_SECTIONS } from '@/components/terms';
import { EMAIL_CODE_SCREEN, RESET_CODE_SCREEN } from '@/screens/accounts/codeScreens';
import { FILTER_OPTIONS, SORT_OPTIONS } from '@/screens/announcements/announcementsLogic';
import { GENDER_CHOICES } from '@/screens/profile/profileLogic';
import { AFFECTED_OPTIONS, SERIOUS_CASE_WARNING, SEVERITY_OPTIONS } from '@/screens/reportConcern/reportForm';
import { PROGRESS_STEPS } from '@/screens/requests/requestDetailLogic';
import { RESIDENT_TABS } from '@/screens/shell/residentTabs';
import en from './en.json';
import fil from './fil.json';
import { setLanguage, t } from './index';

const catalogues: Record<string, Record<string, string>> = { en, fil };
const appRoot = path.join(__dirname, '..');
const PLURAL = /_(one|other)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Skipped folders hold no app texts to translate; everything else is walked recursively.
    if (entry.isDirectory()) return ['node_modules', 'test', '__mocks__', '.expo'].includes(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Every t('…') written out in the app, with whether it counts (a plural key).
function keysInSource(): { key: string; plural: boolean; file: string }[] {
  // Group 1 is the quoted key, escapes included; group 2 is set when the options mention `count`
  // before the first closing parenthesis. So t('{{count}} days', { count: 3 }) gives the key
  // "{{count}} days" and plural true. The leading \b keeps calls such as `it(` out, and template
  // literals are not matched.
  const call = /\bt\(\s*('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")(\s*,\s*\{[^)]*\bcount\b)?/g;
  return sourceFiles(appRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(call)].map((m) => ({
      key: m[1].slice(1, -1).replace(/\\(['"])/g, '$1'),
      plural: m[2] !== undefined,
      file: path.relative(appRoot, file),
    })),
  );
}

describe('the two catalogues', () => {
  // Run in both directions, since one alone would miss keys that only the other catalogue has.
  it.each([
    ['en', 'fil'],
    ['fil', 'en'],
  ])('every key of %s is in %s, with a text', (from, to) => {
    // A blank translation counts as missing, like an absent key.
    const missing = Object.keys(catalogues[from]).filter((key) => !catalogues[to][key]?.trim());
    expect(missing).toEqual([]);
  });

  it('English is the source: each text is its own key, a plural key its base', () => {
    // Plural keys are left out because their suffix is never part of the text.
    const changed = Object.entries(en).filter(([key, text]) => !PLURAL.test(key) && text !== key);
    expect(changed).toEqual([]);
    // "{{count}} days_other" must read "{{count}} days". The `_one` text is free to differ, as "1
    // day" needs.
    expect(Object.entries(en).filter(([key]) => key.endsWith('_other')).filter(([key, text]) => text !== key.replace(PLURAL, ''))).toEqual([]);
  });

  it('every text the code names is in the catalogue', () => {
    const missing = keysInSource()
      .filter(({ key, plural }) => (plural ? !(`${key}_one` in en && `${key}_other` in en) : !(key in en)))
      .map(({ key, file }) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });

  it('the texts kept as data are in the catalogue: assistance types, statuses, choices, tabs, symptoms, terms', () => {
    // The documents sentence is built with the label in lower case, so a new assistance type needs
    // its own whole sentence in the catalogue. Optional texts are filtered out first, as undefined
    // would otherwise be looked up as a key.
    const data = [
      ...ASSISTANCE_TYPES.flatMap((type) => [
        type.label,
        type.description,
        ...type.purposes,
        ...type.documents,
        `Documents usually needed for ${type.label.toLowerCase()} assistance:`,
        ...[type.beneficiaryTitle, type.beneficiaryNameLabel, type.relationshipLabel, type.permissionText].filter(
          (text): text is string => text !== undefined,
        ),
      ]),
      ...Object.values(ASSISTANCE_LABELS),
      ...RELATIONSHIPS,
      ...Object.values(STATUS_STYLES).map((style) => style.label),
      ...PROGRESS_STEPS,
      ...RESIDENT_TABS.map((tab) => tab.title),
      ...DEFAULT_SYMPTOMS,
      ...[SORT_OPTIONS, FILTER_OPTIONS, GENDER_CHOICES, SEVERITY_OPTIONS, AFFECTED_OPTIONS].flatMap((options) =>
        options.map((option) => option.label),
      ),
      SERIOUS_CASE_WARNING,
      ...[...TERMS_SECTIONS, ...PRIVACY_SECTIONS].flatMap((section) => [section.heading, section.body]),
      ...[EMAIL_CODE_SCREEN, RESET_CODE_SCREEN].flatMap((s) => [s.title, s.text, s.buttonTitle, s.refusedFallback, s.resentMessage]),
    ];
    expect(data.filter((text) => !(text in en))).toEqual([]);
  });
});

describe('plurals and interpolation', () => {
  // The language is shared by the whole module, so a Filipino case would leak into the next test
  // without this.
  afterEach(() => setLanguage('en'));

  // The number picks the form by the language's plural rules: in Filipino 1, 3 and 90 all fall
  // under "one", so `_one` there cannot be worded for a single item only.
  it.each<[string, string, number, string]>([
    ['en', '{{count}} days', 1, '1 day'],
    ['en', '{{count}} days', 90, '90 days'],
    ['en', '{{count}} years', 10, '10 years'],
    ['en', '{{count}} stars', 1, '1 star'],
    ['en', '{{count}} stars', 4, '4 stars'],
    ['fil', '{{count}} days', 1, '1 araw'],
    ['fil', '{{count}} days', 90, '90 araw'],
    ['fil', '{{count}}h ago', 3, '3 oras na'],
  ])('%s: "%s" with %d reads "%s"', async (language, key, count, text) => {
    await setLanguage(language as 'en' | 'fil');
    expect(t(key, { count })).toBe(text);
  });

  it('puts a value where the language puts it', async () => {
    await setLanguage('fil');
    // Filling by name, not by position, lets a translation move the values around.
    expect(t('Recorded by {{name}} on {{date}}', { name: 'Nurse Cruz', date: 'Mar 5' })).toBe('Itinala ni Nurse Cruz noong Mar 5');
  });
});
