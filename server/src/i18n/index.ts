import i18next, { type TFunction } from 'i18next';
import en from './en.json' with { type: 'json' };
import fil from './fil.json' with { type: 'json' };

/** The languages the server writes to residents in; English is the source catalogue. */
export const LANGUAGES = ['en', 'fil'] as const;
export type Language = (typeof LANGUAGES)[number];

const CATALOGUES: Record<Language, Record<string, string>> = { en, fil };

type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type CatalogueKey = keyof typeof en;
/** A key as a text names it: a plural's forms ("wait.minutes_one", "wait.minutes_other") under one name. */
export type TextKey = CatalogueKey extends infer Key ? (Key extends `${infer Base}_${PluralForm}` ? Base : Key) : never;

/**
 * A text for a resident before it is put in a language: its catalogue key and the values it names.
 * A value that is itself a `Text` (a field's label, a status) is put in the same language first.
 */
export interface Text {
  readonly key: TextKey;
  readonly values?: Readonly<Record<string, string | number | Text | Label | Day>>;
}

/** A calendar day ("2027-01-10") as a value: written out in the text's language ("January 10, 2027", "Enero 10, 2027"). */
export interface Day {
  readonly day: string;
}

export function day(value: string): Day {
  return { day: value };
}

function isDay(value: unknown): value is Day {
  return typeof value === 'object' && value !== null && typeof (value as Day).day === 'string';
}

const DAY_FORMATS: Record<Language, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: 'UTC' }),
  fil: new Intl.DateTimeFormat('fil-PH', { dateStyle: 'long', timeZone: 'UTC' }),
};

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The server's one date formatter: a calendar day as a resident reads it in a notice or an e-mail, never the
 * stored "YYYY-MM-DD". A day names no moment, so it is read and written in UTC and never shifts; anything that
 * is no calendar day is said as it is.
 */
export function dayInLanguage(value: string, language: Language): string {
  const match = CALENDAR_DAY.exec(value);
  if (!match) return value;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? value : DAY_FORMATS[language].format(date);
}

/**
 * A field as a sentence names it ("first name"): its catalogue entry "label.first name" in the language, or
 * the name as written where the catalogue has none (fields only staff fill in).
 */
export interface Label {
  readonly label: string;
}

export function label(name: string): Label {
  return { label: name };
}

function isLabel(value: unknown): value is Label {
  return typeof value === 'object' && value !== null && typeof (value as Label).label === 'string';
}

/** What a failure or an answer says: a catalogue text, or a text that is said as written (staff's own words). */
export type Message = Text | string;

export function text(key: TextKey, values?: Text['values']): Text {
  return values ? { key, values } : { key };
}

export function isText(value: unknown): value is Text {
  return typeof value === 'object' && value !== null && typeof (value as Text).key === 'string';
}

const catalogue = i18next.createInstance();
void catalogue.init({
  resources: Object.fromEntries(LANGUAGES.map((language) => [language, { translation: CATALOGUES[language] }])),
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  initAsync: false,
  // Keys are flat ("form.required"); values go into plain text (JSON, e-mails), never into HTML.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

const translators = Object.fromEntries(LANGUAGES.map((language) => [language, catalogue.getFixedT(language)])) as Record<
  Language,
  TFunction
>;

/** The message in `language`; a plain text is said as it is. */
export function say(message: Message, language: Language): string {
  if (typeof message === 'string') return message;
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(message.values ?? {})) {
    if (isText(value)) values[name] = say(value, language);
    else if (isLabel(value)) values[name] = translators[language](`label.${value.label}`, { defaultValue: value.label });
    else if (isDay(value)) values[name] = dayInLanguage(value.day, language);
    else values[name] = value;
  }
  return translators[language](message.key, values);
}

/** The English message: what the staff tool prints, logs show and `Error.message` holds. */
export function inEnglish(message: Message): string {
  return say(message, 'en');
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/**
 * The language an Accept-Language header asks for, by its q-values: Filipino for "fil" or "tl" (Tagalog,
 * which phones report for Filipino too), with or without a region, ranked above every English or other
 * tag; English otherwise.
 */
export function languageOfHeader(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return 'en';
  let best: { language: Language; q: number } = { language: 'en', q: 0 };
  for (const part of value.split(',')) {
    const [tag, ...params] = part.trim().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!tag || !Number.isFinite(q) || q <= 0 || q > 1) continue;
    const primary = tag.trim().toLowerCase().split('-')[0];
    const language: Language = primary === 'fil' || primary === 'tl' ? 'fil' : 'en';
    if (q > best.q) best = { language, q };
  }
  return best.language;
}
