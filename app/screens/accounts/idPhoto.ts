import { TERMS_VERSION } from '@/components/ConsentCheckbox';
import { pickLibraryPhoto } from '@/media/pickLibraryPhoto';
import { appendImageFile } from '@/platform/uploadFile';

/**
 * Lets the resident choose the valid-ID photo. It goes up as picked (quality 0.7), not shrunk, so
 * staff can read the card. Gives the local address, or null when access was refused or the pick
 * was cancelled.
 */
export async function pickIdPhoto(): Promise<string | null> {
  const picked = await pickLibraryPhoto(
    { allowsEditing: false, quality: 0.7 },
    'Please allow access to your photos to upload your ID.',
  );
  return picked?.uri ?? null;
}

/** The parts both sign-up forms end with: the consent to the terms in force, then the ID photo. */
export async function appendConsentAndId(form: FormData, photoUri: string): Promise<void> {
  form.append('accepted_terms', '1');
  form.append('terms_version', TERMS_VERSION);
  await appendImageFile(form, 'valid_id', photoUri, 'valid_id.jpg');
}
