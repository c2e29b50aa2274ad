/*
 * Gives each status key its badge colours and label. The colour pairs are defined once and spread
 * into the table, so statuses of one family stay alike; statusStyle looks up the key and falls
 * back to grey.
 */
import { colors } from '@/components/theme';
import { titleCase } from './text';
import { t } from '@/i18n';

export type StatusStyle = { bg: string; text: string; label: string };

// Badge colours are part of the catalogue: each family keeps one exact pair, for requests and
// reports alike.
const AMBER = { bg: colors.noticeTint, text: colors.noticeText };
const BLUE = { bg: colors.infoTint, text: colors.infoText };
const GREEN = { bg: colors.successTint, text: colors.successText };
const TEAL = { bg: colors.badgeTealTint, text: colors.badgeTealText };
const RED = { bg: colors.badgeRedTint, text: colors.badgeRedText };
const GREY = { bg: colors.badgeGreyTint, text: colors.badgeGreyText };

/**
 * Labels here are untranslated; code that reads the table directly must pass them to t itself.
 */
export const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  pending: { ...AMBER, label: 'Pending' },
  needs_info: { ...BLUE, label: 'Needs info' },
  approved: { ...GREEN, label: 'Approved' },
  released: { ...TEAL, label: 'Released' },
  rejected: { ...RED, label: 'Rejected' },
  cancelled: { ...GREY, label: 'Cancelled' },
  monitoring: { ...AMBER, label: 'Monitoring' },
  recovered: { ...GREEN, label: 'Recovered' },
  referred: { ...BLUE, label: 'Referred' },
  deceased: { ...GREY, label: 'Deceased' },
};

export function statusStyle(key: string | null | undefined): StatusStyle {
  // Without the own-key check, "toString" would find an inherited function instead of a style.
  if (key && Object.prototype.hasOwnProperty.call(STATUS_STYLES, key)) {
    const known = STATUS_STYLES[key];
    // Copies the entry, so the shared table keeps its untranslated label.
    return { ...known, label: t(known.label) };
  }
  return { ...GREY, label: key ? titleCase(key) : t('Unknown') };
}
