import { titleCase } from './text';

export type StatusStyle = { bg: string; text: string; label: string };

// Badge colours are part of the catalogue: each family keeps one exact pair, for requests and
// reports alike.
const AMBER = { bg: '#FEF3C7', text: '#92400E' };
const BLUE = { bg: '#DBEAFE', text: '#1E40AF' };
const GREEN = { bg: '#DCFCE7', text: '#166534' };
const TEAL = { bg: '#CCFBF1', text: '#0F766E' };
const RED = { bg: '#FEE2E2', text: '#991B1B' };
const GREY = { bg: '#F1F5F9', text: '#475569' };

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
  if (key && Object.prototype.hasOwnProperty.call(STATUS_STYLES, key)) return STATUS_STYLES[key];
  return { ...GREY, label: key ? titleCase(key) : 'Unknown' };
}
