/*
 * Holds the rules of the assistance application apart from its screen: defaults, wording per type,
 * validation, the multipart body, and the texts shown before and after sending. The functions
 * share no mutable state and work from the entries they are given. Whether the application is for
 * the resident goes through effectiveForSelf everywhere, so checks, body and duplicate warning
 * agree. Validation is not repeated when the body is built, so checkApplication has to come first.
 */
import { ASSISTANCE_TYPES, findRecentAssistance, windowLabel, type AssistanceType } from '@/assistance';
import type { HealthRequestRecord, SubmittedRequest } from '@/api/healthRequests';
import type { Problem } from '@/forms/problem';
import { formatDate } from '@/lib/dates';
import { appendDocumentPhotos } from './documentParts';
import { LONG_DAY } from './requestFormats';
import { t } from '@/i18n';

export type ApplicationEntries = {
  type: string;
  purpose: string;
  /**
   * The raw choice on the form. Read it through effectiveForSelf, since a family-only type
   * overrides it.
   */
  forSelf: boolean;
  beneficiaryName: string;
  relationship: string;
  /**
   * Matters only when applying for someone else; it is checked but not sent with the form.
   */
  permission: boolean;
  reason: string;
  /**
   * Optional free text: no check looks at it, and a blank value is left out of the body.
   */
  amount: string;
  /**
   * Image URIs, at least one needed. Their order decides the part names, so the first becomes
   * documents[0].
   */
  photos: readonly string[];
};

/**
 * Deliberately incomplete: checkApplication stops at the missing purpose until the resident fills
 * it in.
 */
export const EMPTY_APPLICATION: ApplicationEntries = {
  type: ASSISTANCE_TYPES[0].value,
  purpose: '',
  forSelf: true,
  beneficiaryName: '',
  relationship: '',
  permission: false,
  reason: '',
  amount: '',
  photos: [],
};

/**
 * An unknown value falls back to the first type, so callers get a type in any case as long as the
 * table isn't empty. Inside the callback t is a table entry and hides the imported translator.
 */
export function currentType(type: string): AssistanceType {
  return ASSISTANCE_TYPES.find((t) => t.value === type) ?? ASSISTANCE_TYPES[0];
}

/** Burial is always for the family of the deceased, whatever the for-self choice says. */
export function effectiveForSelf(entries: Pick<ApplicationEntries, 'type' | 'forSelf'>): boolean {
  // For a familyOnly type the result is false even when forSelf is true, so the beneficiary fields
  // are then required and sent.
  return !currentType(entries.type).familyOnly && entries.forSelf;
}

/**
 * A type may bring its own wording; whatever it leaves null or undefined gets the general text.
 * Translation happens on each call, not once at load time.
 */
export function sectionTexts(type: AssistanceType) {
  return {
    heading: t(type.beneficiaryTitle ?? 'Who is this assistance for?'),
    namePlaceholder: t(type.beneficiaryNameLabel ?? 'Full name of the person'),
    relationshipLabel: t(type.relationshipLabel ?? 'Relationship to you'),
    permissionText: t(type.permissionText ?? "I have this person's permission to share their information with the barangay."),
  };
}

/** The first failing check, in the form's fixed order, or null when the application may go. */
export function checkApplication(entries: ApplicationEntries): Problem | null {
  const type = currentType(entries.type);
  if (!entries.purpose) return { title: 'Missing Information', message: 'Please choose the purpose.' };
  if (!effectiveForSelf(entries)) {
    // The name is typed, so it is trimmed first; a lone space counts as missing. Both fields share
    // one message, so either gap reports the same problem.
    if (entries.beneficiaryName.trim() === '' || !entries.relationship) {
      return {
        title: 'Missing Information',
        message: type.familyOnly
          ? 'Please enter the full name of the deceased and your relationship to them.'
          : 'Please enter the full name of the person and your relationship to them.',
      };
    }
    if (!entries.permission) {
      return {
        title: 'Confirmation needed',
        message: type.familyOnly
          ? 'Please confirm that you are a relative or authorized representative of the deceased.'
          : "Please confirm that you have this person's permission to share their information.",
      };
    }
  }
  // Reached for every applicant, with the beneficiary checks passed or skipped.
  if (entries.reason.trim() === '') {
    return { title: 'Missing Information', message: 'Please provide a reason for your request.' };
  }
  if (entries.photos.length === 0) {
    return { title: 'Documents needed', message: 'Please attach at least one supporting document photo from the checklist.' };
  }
  return null;
}

export async function buildApplicationForm(entries: ApplicationEntries): Promise<FormData> {
  const forSelf = effectiveForSelf(entries);
  const form = new FormData();
  form.append('type', entries.type);
  form.append('purpose', entries.purpose);
  form.append('is_for_self', forSelf ? '1' : '0');
  // Beneficiary parts are left out for a self application, even if a name typed earlier is still
  // in the entries.
  if (!forSelf) {
    form.append('beneficiary_name', entries.beneficiaryName.trim());
    form.append('beneficiary_relationship', entries.relationship);
  }
  // The reason goes as typed; only blankness was checked.
  form.append('description', entries.reason);
  // ' 1500 ' is sent as '1500', while '   ' adds no part at all.
  if (entries.amount.trim() !== '') form.append('amount_requested', entries.amount.trim());
  // Awaited before returning, so the caller never receives a form whose photos are still being
  // added.
  await appendDocumentPhotos(form, entries.photos);
  return form;
}

/** The duplicate warning, or null when the same person had no recent grant of this type. */
export function recentGrantNotice(
  pastRequests: readonly HealthRequestRecord[],
  entries: Pick<ApplicationEntries, 'type' | 'forSelf' | 'beneficiaryName'>,
  now: number = Date.now(),
): string | null {
  const forSelf = effectiveForSelf(entries);
  // now is a parameter so that a caller can fix the moment the search is measured against; left
  // out, it is read afresh on each call.
  const found = findRecentAssistance(pastRequests, entries.type, forSelf, entries.beneficiaryName, now);
  if (!found) return null;
  // The label is translated first and lower-cased after, because it lands in the middle of a
  // sentence. The name is filled in for self applications too, though that text doesn't use it.
  const values = {
    name: entries.beneficiaryName.trim(),
    type: t(currentType(entries.type).label).toLocaleLowerCase(),
    date: formatDate(found.date, LONG_DAY),
    window: windowLabel(entries.type),
  };
  return forSelf
    ? t(
        'You already received {{type}} assistance on {{date}}. A new request of the same type within {{window}} may be refused, or may need special approval from the barangay officials.',
        values,
      )
    : t(
        '{{name}} already received {{type}} assistance on {{date}}. A new request of the same type within {{window}} may be refused, or may need special approval from the barangay officials.',
        values,
      );
}

export function submittedText(answer: SubmittedRequest): string {
  // The number may sit inside data or at the top level, and the nested one wins. An empty string
  // does not fall through to the second, but the line is then dropped below.
  const reference = answer.data?.reference_no ?? answer.reference_no;
  // Optional paragraphs become null and are filtered out before joining, so a missing reference or
  // warning leaves no extra blank lines.
  return [
    t('Your request has been submitted!'),
    reference ? t('Reference number: {{reference}}', { reference }) : null,
    t('You can find this request and its reference number anytime under the Requests tab.'),
    answer.verification_warning ? answer.verification_warning : null,
  ]
    .filter((p): p is string => p !== null)
    .join('\n\n');
}

export function newRequestId(answer: SubmittedRequest): string | null {
  const id = answer.data?.id;
  // Compared with undefined instead of tested for truthiness, so an id of 0 would still give '0'.
  return id === undefined ? null : String(id);
}
