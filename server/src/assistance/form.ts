import type { FastifyRequest } from 'fastify';
import { FormCheck, MAX_IMAGE_BYTES } from '../accounts/form.ts';
import type { ImageKind } from '../files/index.ts';
import { HttpError, ValidationError } from '../http/errors.ts';
import { FileTooLargeError, readMultipart, type MultipartBody } from '../http/multipart.ts';
import { parseAmount } from './amounts.ts';
import { FAMILY_ONLY_TYPES, isAssistanceType, MAX_DOCUMENTS, TEXT_LIMITS, type AssistanceType } from './catalogue.ts';
import type { ApplicationInput, ReplyInput } from './service.ts';

export interface CheckedImage {
  buffer: Buffer;
  kind: ImageKind;
}

const DOCUMENT_PART = /^documents\[(\d{1,2})\]$/;
const IMAGE_KINDS: readonly ImageKind[] = ['jpeg', 'png', 'heic', 'webp'];

/** Reads a form of text fields and up to `maxFiles` photos; too many photos is a problem of the form's field. */
export async function readDocumentsForm(request: FastifyRequest, maxFiles: number): Promise<MultipartBody> {
  try {
    return await readMultipart(request, { maxFiles, maxFileBytes: MAX_IMAGE_BYTES });
  } catch (err) {
    if (err instanceof FileTooLargeError) {
      throw new ValidationError({ documents: ['Each photo must not be larger than 10 MB.'] });
    }
    if (err instanceof HttpError && err.status === 413) {
      throw new ValidationError({ documents: [`You can attach up to ${maxFiles} photos at a time.`] });
    }
    throw err;
  }
}

/** The "documents[i]" photos in the order of i, each checked by its content. */
function readDocuments(check: FormCheck, form: MultipartBody): CheckedImage[] {
  const parts = Object.entries(form.files)
    .map(([name, file]) => ({ index: DOCUMENT_PART.exec(name)?.[1], file }))
    .filter((p): p is { index: string; file: (typeof p)['file'] } => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index));
  const images: CheckedImage[] = [];
  for (const { file } of parts) {
    const image = check.image('documents', 'document photo', file, {
      required: true,
      kinds: IMAGE_KINDS,
      kindsText: 'JPEG, PNG, HEIC or WebP',
    });
    if (image) images.push(image);
  }
  return images;
}

export function readApplicationForm(form: MultipartBody): { input: ApplicationInput; images: CheckedImage[] } {
  const check = new FormCheck(form.fields);
  const typeText = check.required('type', 'type', 64)?.trim();
  let type: AssistanceType | undefined;
  if (typeText !== undefined) {
    if (isAssistanceType(typeText)) type = typeText;
    else check.fail('type', 'The type must be financial_assistance, medical_assistance or burial_assistance.');
  }
  const purpose = check.required('purpose', 'purpose', TEXT_LIMITS.purpose)?.trim();

  const familyOnly = type !== undefined && FAMILY_ONLY_TYPES.includes(type);
  const forSelfText = check.optional('is_for_self', 'is for self', 8)?.trim();
  if (forSelfText !== undefined && forSelfText !== '1' && forSelfText !== '0') {
    check.fail('is_for_self', 'The is for self field must be 1 or 0.');
  }
  const isForSelf = forSelfText === undefined ? !familyOnly : forSelfText === '1';
  if (familyOnly && isForSelf) {
    check.fail('is_for_self', 'Burial assistance is for the family of the deceased: send is_for_self as 0.');
  }
  let beneficiaryName: string | undefined;
  let beneficiaryRelationship: string | undefined;
  if (!isForSelf) {
    const person = familyOnly ? 'deceased' : 'beneficiary';
    beneficiaryName = check.required('beneficiary_name', `${person} name`, TEXT_LIMITS.beneficiary_name)?.trim();
    beneficiaryRelationship = check
      .required('beneficiary_relationship', 'relationship', TEXT_LIMITS.beneficiary_relationship)
      ?.trim();
  }
  const description = check.required('description', 'description', TEXT_LIMITS.description);
  const amountText = check.optional('amount_requested', 'amount requested', 32)?.trim();
  const amountRequestedCents = amountText === undefined ? null : parseAmount(amountText);
  if (amountText !== undefined && amountRequestedCents === null) {
    check.fail(
      'amount_requested',
      'The amount requested must be an amount in pesos of 0 or more, written with digits only, such as 1500 or 1500.50.',
    );
  }
  const images = readDocuments(check, form);
  if (images.length === 0 && check.ok('documents')) {
    check.fail('documents', 'Please attach at least one supporting document photo.');
  }
  if (images.length > MAX_DOCUMENTS) check.fail('documents', `You can attach up to ${MAX_DOCUMENTS} photos.`);
  check.done();
  return {
    input: {
      type: type!,
      purpose: purpose!,
      isForSelf,
      beneficiaryName: beneficiaryName ?? null,
      beneficiaryRelationship: beneficiaryRelationship ?? null,
      description: description!,
      amountRequestedCents,
    },
    images,
  };
}

export function readReplyForm(form: MultipartBody): { input: ReplyInput; images: CheckedImage[] } {
  const check = new FormCheck(form.fields);
  const note = check.optional('note', 'note', TEXT_LIMITS.note)?.trim();
  const images = readDocuments(check, form);
  if (note === undefined && images.length === 0 && check.ok('note') && check.ok('documents')) {
    check.fail('note', 'Please write a message or add at least one photo.');
  }
  check.done();
  return { input: { note: note ?? null }, images };
}
