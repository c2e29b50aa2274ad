import { getLocales } from 'expo-localization';
import type { Language } from './index';

/** Filipino for a phone set to Filipino or Tagalog, English for every other language. */
export function languageOfTag(tag: string | null | undefined): Language {
  const code = (tag ?? '').toLowerCase().split(/[-_]/)[0];
  return code === 'fil' || code === 'tl' ? 'fil' : 'en';
}

export function deviceLanguage(): Language {
  try {
    const first = getLocales()[0];
    return languageOfTag(first?.languageTag ?? first?.languageCode);
  } catch {
    return 'en';
  }
}
