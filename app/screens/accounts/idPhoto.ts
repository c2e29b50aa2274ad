import { TERMS_VERSION } from '@/components/ConsentCheckbox';
import { appendImageFile } from '@/platform/uploadFile';

/** The parts both sign-up forms end with: the consent to the terms in force, then the ID photo. */
export async function appendConsentAndId(form: FormData, photoUri: string): Promise<void> {
  form.append('accepted_terms', '1');
  form.append('terms_version', TERMS_VERSION);
  await appendImageFile(form, 'valid_id', photoUri, 'valid_id.jpg');
}
