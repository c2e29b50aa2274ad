import { ASSISTANCE_LABELS, assistanceType, DUPLICATE_WINDOW_DAYS } from './catalogue';
import { titleCase } from './text';

export function typeLabel(key: string | null | undefined): string {
  if (!key) return 'Assistance';
  return Object.prototype.hasOwnProperty.call(ASSISTANCE_LABELS, key) ? ASSISTANCE_LABELS[key] : titleCase(key);
}

export function windowDaysFor(key: string): number {
  return assistanceType(key)?.duplicateWindowDays ?? DUPLICATE_WINDOW_DAYS;
}

export function windowLabel(key: string): string {
  const days = windowDaysFor(key);
  if (days < 365) return `${days} days`;
  const years = Math.round(days / 365);
  return years === 1 ? `${years} year` : `${years} years`;
}
