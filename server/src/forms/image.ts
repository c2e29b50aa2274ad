import { checkImage, MAX_IMAGE_PIXELS, type ImageKind, type ReceivedFile, type ReceivedForm, type StagedFile } from '../uploads/index.ts';
import type { Form } from './form.ts';

export interface ImageOptions {
  required: boolean;
  kinds: readonly ImageKind[];
  /** The kinds as the message names them: "JPEG, PNG or WebP". */
  kindsText: string;
}

async function judge(form: Form, file: ReceivedFile, label: string, options: ImageOptions): Promise<StagedFile | undefined> {
  const check = await checkImage(file, options.kinds);
  if (check.ok) return check.file;
  form.fail(
    file.field,
    check.reason === 'pixels'
      ? `The ${label} must be at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`
      : `The ${label} must be an image (${options.kindsText}).`,
  );
  return undefined;
}

function missing(form: Form, field: string, label: string, required: boolean): void {
  const sent = form.value(field);
  if (typeof sent === 'string' && sent !== '') form.fail(field, `The ${label} must be sent as a file.`);
  else if (required) form.fail(field, `The ${label} field is required.`);
}

/**
 * The one uploaded image of `field`, judged by its content (see `checkImage`); the name and type the client
 * gave are ignored. Undefined once its problem is recorded on the field, or when it may be and was left out.
 */
export async function readImage(
  form: Form,
  received: ReceivedForm,
  field: string,
  label: string,
  options: ImageOptions,
): Promise<StagedFile | undefined> {
  const file = received.files[field]?.[0];
  if (!file) {
    missing(form, field, label, options.required);
    return undefined;
  }
  return judge(form, file, label, options);
}

/**
 * Every image sent as `field` (a field the upload spec lists as `multiple`), each judged like `readImage`;
 * a problem with any of them is recorded once per image on the field.
 */
export async function readImages(
  form: Form,
  received: ReceivedForm,
  field: string,
  label: string,
  options: ImageOptions,
): Promise<StagedFile[]> {
  const files = received.files[field] ?? [];
  if (files.length === 0) missing(form, field, label, options.required);
  const staged: StagedFile[] = [];
  for (const file of files) {
    const image = await judge(form, file, label, options);
    if (image) staged.push(image);
  }
  return staged;
}
