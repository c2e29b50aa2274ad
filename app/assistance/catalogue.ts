/**
 * Fixed catalogue of the kinds of assistance, with the texts, purposes and document hints of each.
 * The private TYPES list leaves out the family-only flag; ASSISTANCE_TYPES adds it once, when the
 * module loads, and assistanceType searches that finished list. ASSISTANCE_LABELS is a separate
 * map under the same keys, so a new kind needs an entry in both.
 */
export const DUPLICATE_WINDOW_DAYS = 90;
import { isFamilyOnly } from '@vendaro/contract/rules';

export { MAX_DOCUMENTS, MAX_REPLY_DOCUMENTS, MAX_TOTAL_DOCUMENTS } from '@vendaro/contract/rules';

export type AssistanceType = {
  /**
   * The key that ties things together: isFamilyOnly receives it, and findRecentAssistance compares
   * a past request's type with such a key exactly.
   */
  value: string;
  label: string;
  description: string;
  purposes: readonly string[];
  documents: readonly string[];
  familyOnly?: boolean;
  /**
   * In days; burial alone sets it, at 3650.
   */
  duplicateWindowDays?: number;
  /**
   * This and the next three texts are set for burial alone, so readers must cope with undefined.
   */
  beneficiaryTitle?: string;
  beneficiaryNameLabel?: string;
  relationshipLabel?: string;
  permissionText?: string;
};

// The first entry is the type a new application starts on. Which types are for the family only is the contract's.
const TYPES: readonly Omit<AssistanceType, 'familyOnly'>[] = [
  {
    value: 'financial_assistance',
    label: 'Financial',
    description: 'Cash help for hospital bills and emergencies',
    purposes: ['Hospital bill', 'Emergency or calamity', 'Other'],
    documents: [
      'Hospital bill or statement of account',
      'Medical certificate or abstract',
      'Barangay certificate of indigency (if available)',
    ],
  },
  {
    value: 'medical_assistance',
    label: 'Medical',
    description: 'Help with medicines, laboratory tests and check-ups',
    purposes: ['Medicines', 'Laboratory or diagnostics', 'Consultation or check-up', 'Medical supplies or equipment', 'Other'],
    documents: [
      "Doctor's prescription",
      'Medical certificate or laboratory request',
      'Receipt or quotation for medicines',
    ],
  },
  {
    value: 'burial_assistance',
    label: 'Burial',
    description: 'Help with funeral and burial expenses',
    purposes: ['Funeral or burial expenses', 'Other'],
    documents: [
      'Death certificate',
      'Funeral parlor statement or contract',
      'Barangay certificate of residency of the deceased',
    ],
    // A family is helped with one burial, so the look-back spans ten years rather than a season.
    duplicateWindowDays: 3650,
    beneficiaryTitle: 'Person who passed away',
    beneficiaryNameLabel: 'Full name of the deceased',
    relationshipLabel: 'Your relationship to the deceased',
    permissionText:
      'I am a relative or authorized representative of the deceased, and the details I entered are true.',
  },
];
/**
 * Copying keeps the order of TYPES, so financial_assistance stays first.
 */
export const ASSISTANCE_TYPES: readonly AssistanceType[] = TYPES.map((type) => ({ ...type, familyOnly: isFamilyOnly(type.value) }));

/**
 * A key outside these three gives undefined at run time, whatever the type says.
 */
export const ASSISTANCE_LABELS: Readonly<Record<string, string>> = {
  financial_assistance: 'Financial Assistance',
  medical_assistance: 'Medical Assistance',
  burial_assistance: 'Burial Assistance',
};

export const RELATIONSHIPS: readonly string[] = [
  'Father',
  'Mother',
  'Spouse',
  'Child',
  'Sibling',
  'Grandparent',
  'Other relative',
];

export function assistanceType(key: string): AssistanceType | undefined {
  // Exact match on the value: 'burial_assistance' finds its entry, 'Burial' gives undefined.
  return ASSISTANCE_TYPES.find((t) => t.value === key);
}
