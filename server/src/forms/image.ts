import { checkImage, MAX_IMAGE_PIXELS, type ImageKind, type ReceivedForm, type StagedFile } from '../uploads/index.ts';
import { label as named, text } from '../i18n/index.ts';
import type { Form } from './form.ts';

export interface ImageOptions {
  required: boolean;
  kinds: readonly ImageKind[];
  /** The kinds as the message names them: "JPEG, PNG or WebP". */
  kindsText: string;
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
    const sent = form.value(field);
    if (typeof sent === 'string' && sent !== '') form.fail(field, text('form.sendAsFile', { label: named(label) }));
    else if (options.required) form.fail(field, text('form.required', { label: named(label) }));
    return undefined;
  }
  const check = await checkImage(file, options.kinds);
  if (check.ok) return check.file;
  form.fail(
    field,
    check.reason === 'pixels'
      ? text('form.imagePixels', { label: named(label), megapixels: MAX_IMAGE_PIXELS / 1_000_000 })
      : text('form.imageKind', { label: named(label), kinds: options.kindsText }),
  );
  return undefined;
}
