/*
 * Turns received forms into checked input for the assistance service: a resident's application, a
 * resident's reply, and a staff member's move on a request. Each reader notes problems on one Form
 * and keeps going, then ends with form.checked or form.done, so a refusal can cover several fields
 * at once. Photos take a shared path: the upload specs name the file parts, documentFields puts
 * them in order, and readDocuments stages them. Amounts leave here as whole centavos.
 */
import { staffMoveRule, type StaffMoveField, type StaffRequestMove } from '@vendaro/contract/rules';
import { fieldWords, Form, readImage, type ImageOptions } from '../forms/index.ts';
import type { UploadSpec } from '../http/uploads.ts';
import type { ReceivedForm, StagedFile } from '../uploads/index.ts';
import { parseAmount } from './amounts.ts';
import { isAssistanceType, isFamilyOnly, MAX_DOCUMENTS, MAX_REPLY_DOCUMENTS, TEXT_LIMITS, type AssistanceType } from './catalogue.ts';
import type { ApplicationInput, ReplyInput } from './service.ts';
import type { MoveDetails } from './transitions.ts';
import { documentFields } from './documentFiles.ts';
import { label, text } from '../i18n/index.ts';

const DOCUMENT_LABEL = 'document photo';
const DOCUMENT_IMAGES: ImageOptions = { required: true, kinds: ['jpeg', 'png', 'webp', 'heic'], kindsText: 'JPEG, PNG, HEIC or WebP' };

const tooManyDocuments = (max: number) => text('assistance.tooManyPhotos', { max });

function documentsUpload(maxFiles: number): UploadSpec {
  const files: UploadSpec['files'] = {};
  // Names one field beyond the maximum: with maxFiles 3, documents[0] to documents[3] are
  // declared, so one photo too many still arrives under a known name and tooMany can answer for
  // it.
  for (let i = 0; i < maxFiles + 1; i++) files[`documents[${i}]`] = { label: DOCUMENT_LABEL };
  return { files, maxFiles, tooMany: { field: 'documents', message: tooManyDocuments(maxFiles) } };
}

export const APPLICATION_UPLOAD = documentsUpload(MAX_DOCUMENTS);
export const REPLY_UPLOAD = documentsUpload(MAX_REPLY_DOCUMENTS);

/** Each photo judged by its content: decoded in full and stored without its metadata. */
async function readDocuments(form: Form, received: ReceivedForm, fields: string[], max: number): Promise<StagedFile[]> {
  // Counted before any photo is read, so a form with too many costs no decoding.
  if (fields.length > max) {
    form.fail('documents', tooManyDocuments(max));
    return [];
  }
  const staged: StagedFile[] = [];
  for (const field of fields) {
    const image = await readImage(form, received, field, DOCUMENT_LABEL, DOCUMENT_IMAGES);
    // A photo that gives no staged file is left out, so the result can be shorter than the list of
    // fields.
    if (image) staged.push(image);
  }
  return staged;
}

export async function readApplicationForm(received: ReceivedForm): Promise<ApplicationInput> {
  const form = new Form(received.fields);
  const typeText = form.required('type', 'type', 64)?.trim();
  let type: AssistanceType | undefined;
  // Only a type that was given is held against the catalogue; an unknown one leaves `type`
  // undefined, and the remaining fields are still read.
  if (typeText !== undefined) {
    if (isAssistanceType(typeText)) type = typeText;
    else form.fail('type', text('assistance.type'));
  }
  const purpose = form.required('purpose', 'purpose', TEXT_LIMITS.purpose)?.trim();

  const familyOnly = isFamilyOnly(type);
  const forSelfText = form.optional('is_for_self', 'is for self', 8)?.trim();
  if (forSelfText !== undefined && forSelfText !== '1' && forSelfText !== '0') {
    form.fail('is_for_self', text('assistance.forSelf'));
  }
  // Left out, the flag follows the type: false for a family-only type, true for the others. A
  // malformed value such as "yes" has failed above and counts as false here.
  const isForSelf = forSelfText === undefined ? !familyOnly : forSelfText === '1';
  // Only an explicit "1" can get here, since the default for a family-only type is already false.
  if (familyOnly && isForSelf) {
    form.fail('is_for_self', text('assistance.burialForFamily'));
  }
  let beneficiaryName: string | undefined;
  let beneficiaryRelationship: string | undefined;
  if (!isForSelf) {
    const person = familyOnly ? 'deceased' : 'beneficiary';
    beneficiaryName = form.required('beneficiary_name', `${person} name`, TEXT_LIMITS.beneficiary_name)?.trim();
    beneficiaryRelationship = form
      .required('beneficiary_relationship', 'relationship', TEXT_LIMITS.beneficiary_relationship)
      ?.trim();
  }
  // The resident's reason is kept as typed, line breaks and all.
  const description = form.required('description', 'description', TEXT_LIMITS.description, { multiline: true });
  const amountText = form.optional('amount_requested', 'amount requested', 32)?.trim();
  // Null means either no amount or an unreadable one, and the next check tells them apart by the
  // text. "1,500.5" gives 150050 centavos; "12,5" gives null and is refused.
  const amountRequestedCents = amountText === undefined ? null : parseAmount(amountText);
  if (amountText !== undefined && amountRequestedCents === null) {
    form.fail('amount_requested', text('assistance.amount'));
  }
  const fields = documentFields(received);
  const documents = await readDocuments(form, received, fields, MAX_DOCUMENTS);
  // Looks at the fields sent, not at the staged photos: a photo that was refused should not also
  // be reported as missing.
  if (fields.length === 0) form.fail('documents', text('assistance.noDocuments'));
  return {
    ...form.checked({ type, purpose, description }),
    isForSelf,
    beneficiaryName: beneficiaryName ?? null,
    beneficiaryRelationship: beneficiaryRelationship ?? null,
    amountRequestedCents,
    documents,
  };
}

export async function readReplyForm(received: ReceivedForm): Promise<ReplyInput> {
  const form = new Form(received.fields);
  const note = form.optional('note', 'note', TEXT_LIMITS.note, { multiline: true })?.trim();
  const fields = documentFields(received);
  const documents = await readDocuments(form, received, fields, MAX_REPLY_DOCUMENTS);
  // A reply needs a note or at least one photo. The form.ok test keeps a note that has already
  // failed from being called empty as well.
  if (note === undefined && fields.length === 0 && form.ok('note')) {
    form.fail('note', text('assistance.emptyReply'));
  }
  form.done();
  return { note: note ?? null, documents };
}

/** Where each field of a staff move's form lands in the move's details: a new field must be given its place. */
const DETAIL_OF = {
  remarks: 'remarks',
  amount_granted: 'amountGrantedCents',
  received_by: 'receivedBy',
  claim: 'claim',
} as const satisfies Record<StaffMoveField, keyof MoveDetails>;

/**
 * Completes a sentence that begins with "The" and the field's words, as readStaffMoveForm builds
 * it.
 */
export const AMOUNT_PROBLEM = 'must be an amount in pesos of 0 or more, such as 1500, 5,000 or 12,500.50.';

/** A staff move's checked values (amounts in centavos) as the details its transition reads. */
export function staffMoveDetails(values: Partial<Record<StaffMoveField, string | number>>): MoveDetails {
  const details: Record<string, string | number> = {};
  for (const [field, value] of Object.entries(values)) {
    // Only undefined is skipped, so an amount of 0 centavos is kept as a real value.
    if (value !== undefined) details[DETAIL_OF[field as StaffMoveField]] = value;
  }
  return details as MoveDetails;
}

/**
 * A staff move's fields as the console sends them, each read as the move table describes it (required or
 * not, its length, one line or several, pesos) and checked as the tool checks its options.
 */
export function readStaffMoveForm(move: StaffRequestMove, body: unknown): MoveDetails {
  const form = new Form(body);
  const values: Partial<Record<StaffMoveField, string | number>> = {};
  for (const field of staffMoveRule(move).fields) {
    // The move table's own noun for a field wins over words made from its name.
    const words = ('noun' in field ? field.noun : undefined) ?? fieldWords(field.name);
    const options = { multiline: field.kind === 'multiline' };
    const given = form.optional(field.name, words, field.max, options)?.trim();
    if (given === undefined) {
      // A field that has already failed also comes back without a value; form.ok stops it from
      // getting a second message. The field's own `missing` text is preferred to the general one.
      if (field.required && form.ok(field.name)) form.fail(field.name, ('missing' in field && field.missing) || text('form.required', { label: label(words) }), 'required');
      continue;
    }
    if (field.kind !== 'amount') values[field.name] = given;
    else {
      const cents = parseAmount(given);
      // Compared with null rather than tested for truth, because "0" parses to 0 and is a valid
      // amount.
      if (cents === null) form.fail(field.name, `The ${words} ${AMOUNT_PROBLEM}`);
      else values[field.name] = cents;
    }
  }
  form.done();
  return staffMoveDetails(values);
}
