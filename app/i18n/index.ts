import i18next from 'i18next';
import { useSyncExternalStore } from 'react';
import en from './en.json';
import fil from './fil.json';

export type Language = 'en' | 'fil';
export const LANGUAGES: readonly Language[] = ['en', 'fil'];

// The English texts are their own keys: the English catalogue is the source, word for word, and a text
// can be read where it is used. Keys hold "." and ":" as plain text, so neither separates anything.
void i18next.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en }, fil: { translation: fil } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** A text of the catalogue in the current language: for hooks, logic and data read as a screen draws. */
export function t(key: string, options?: Record<string, unknown>): string {
  return i18next.t(key, options ?? {}) as string;
}

export function currentLanguage(): Language {
  return i18next.language === 'fil' ? 'fil' : 'en';
}

export function setLanguage(language: Language): Promise<unknown> {
  return i18next.changeLanguage(language);
}

// Components follow the language through i18next's own event: that is all a React binding would add here,
// and the bundle is spared one.
function onLanguageChange(listener: () => void): () => void {
  i18next.on('languageChanged', listener);
  return () => i18next.off('languageChanged', listener);
}

/** The catalogue's `t` inside a component, which draws again when the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(onLanguageChange, currentLanguage);
  return t;
}

/** The locale that `Intl` formats dates and numbers in for the current language. */
export function intlLocale(): string {
  return currentLanguage() === 'fil' ? 'fil-PH' : 'en-US';
}

/** A text that holds one link, as `before <link>link</link> after`, in its three parts, wherever the language puts the link. */
export function withLink(text: string): { before: string; link: string; after: string } {
  const match = /^([\s\S]*)<link>([\s\S]*)<\/link>([\s\S]*)$/.exec(text);
  return match ? { before: match[1], link: match[2], after: match[3] } : { before: text, link: '', after: '' };
}
