// The assistance the barangay gives, as the app's catalogue names it, and the limits on photos.

export const ASSISTANCE_TYPES = ['financial_assistance', 'medical_assistance', 'burial_assistance'] as const;
export type AssistanceType = (typeof ASSISTANCE_TYPES)[number];

export const ASSISTANCE_LABELS: Record<AssistanceType, string> = {
  financial_assistance: 'Financial Assistance',
  medical_assistance: 'Medical Assistance',
  burial_assistance: 'Burial Assistance',
};

/** Burial assistance is always for the family of the deceased, never for the applicant. */
export const FAMILY_ONLY_TYPES: readonly AssistanceType[] = ['burial_assistance'];

export function isAssistanceType(value: string): value is AssistanceType {
  return (ASSISTANCE_TYPES as readonly string[]).includes(value);
}

export function assistanceLabel(type: string): string {
  return isAssistanceType(type) ? ASSISTANCE_LABELS[type] : type;
}

export const MAX_DOCUMENTS = 5;
export const MAX_REPLY_DOCUMENTS = 5;
export const MAX_TOTAL_DOCUMENTS = 15;

export const TEXT_LIMITS = {
  purpose: 255,
  description: 5000,
  beneficiary_name: 255,
  beneficiary_relationship: 100,
  note: 500,
  remarks: 1000,
  received_by: 255,
} as const;
