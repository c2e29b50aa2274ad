import type { HealthRecord } from '@/api/healthRecords';
import type { KindLook } from '@/components/KindBadgeRow';
import { colors } from '@/components/theme';
import { formatDateAtTime, formatDateOr } from '@/lib/dates';
import { t } from '@/i18n';

export type RecordTypeStyle = KindLook & { key: string };

const RECORD_TYPES: readonly RecordTypeStyle[] = [
  { key: 'vaccination', label: 'Vaccination', icon: 'medical', background: colors.infoTint, color: colors.infoText },
  { key: 'medical_condition', label: 'Medical Condition', icon: 'fitness', background: colors.badgeRedTint, color: colors.badgeRedText },
  { key: 'checkup', label: 'Checkup', icon: 'clipboard', background: colors.successTint, color: colors.successText },
];

const CHECKUP = RECORD_TYPES[2];

/** The type's look; a type the app does not know is shown as a checkup. */
export function recordType(type: string | null | undefined): RecordTypeStyle {
  return RECORD_TYPES.find((t) => t.key === type) ?? CHECKUP;
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export type DetailLineValue = { label: string; value: string };

/** The lines of the details box, in order; the vaccine and the condition only on records of their own type. */
export function detailLines(record: HealthRecord): DetailLineValue[] {
  const candidates: [string, unknown, boolean][] = [
    ['Vaccine', record.vaccine_name, record.type === 'vaccination'],
    ['Condition', record.medical_condition, record.type === 'medical_condition'],
    ['Doctor', record.doctor, true],
    ['Hospital/Facility', record.hospital, true],
    ['Notes', record.notes, true],
  ];
  return candidates
    .filter(([, value, applies]) => applies && filled(value))
    .map(([label, value]) => ({ label, value: value as string }));
}

export function recordDate(date: string | null | undefined): string {
  return formatDateOr(date, { month: 'long', day: 'numeric', year: 'numeric' });
}

/** The footer line; without a time of entry it names only the health worker. */
export function recordedBy(record: Pick<HealthRecord, 'recorder' | 'created_at'>): string {
  const name = filled(record.recorder.name) ? record.recorder.name : t('Unknown');
  return t('Recorded by {{name}} on {{date}}', { name, date: formatDateAtTime(record.created_at) });
}
