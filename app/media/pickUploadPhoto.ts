import { pickLibraryPhoto } from './pickLibraryPhoto';
import { prepareImage } from './prepareImage';

/**
 * Lets the resident choose one document photo and shrinks it at once, so a send does no image
 * work. `onShrinking` brackets the shrink, for the add-photo tile's spinner. Gives the address to
 * upload, or null when access was refused (the form's own words say why it asks) or the pick cancelled.
 */
export async function pickUploadPhoto(
  onShrinking: (busy: boolean) => void,
  refusedText = 'Please allow access to your photos.',
): Promise<string | null> {
  // Full quality: all reduction is left to the shrinker.
  const picked = await pickLibraryPhoto({ allowsEditing: false, quality: 1 }, refusedText);
  if (!picked) return null;
  onShrinking(true);
  try {
    return await prepareImage(picked.uri, picked.width);
  } finally {
    onShrinking(false);
  }
}
