/*
 * Turns a type key into its label and look-back window, with a fallback for keys the catalogue
 * lacks.
 */
import { ASSISTANCE_LABELS, assistanceType, DUPLICATE_WINDOW_DAYS } from './catalogue';
import { titleCase } from './text';
import { t } from '@/i18n';

export function typeLabel(key: string | null | undefined): string {
  if (!key) return t('Assistance');
  return Object.prototype.hasOwnProperty.call(ASSISTANCE_LABELS, key) ? t(ASSISTANCE_LABELS[key]) : titleCase(key);
}

export function windowDaysFor(key: string): number {
  return assistanceType(key)?.duplicateWindowDays ?? DUPLICATE_WINDOW_DAYS;
}

export function windowLabel(key: string): string {
  const days = windowDaysFor(key);
  // From 365 days up the text counts rounded years: 3650 / 365 gives 10, and 400 days would read
  // as 1.
  if (days < 365) return t('{{count}} days', { count: days });
  return t('{{count}} years', { count: Math.round(days / 365) });
}
