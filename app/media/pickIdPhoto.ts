import { pickLibraryPhoto } from './pickLibraryPhoto';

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
