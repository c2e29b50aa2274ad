import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { logDebug } from '@/lib/debugLog';

export const MAX_IMAGE_WIDTH = 1280;
const JPEG_COMPRESS = 0.6;

/**
 * Caps a picked photo's width and writes it anew as a JPEG. Never fails: when the resizer cannot
 * read or write the photo, the original address comes back and goes up as it is.
 */
export async function prepareImage(address: string, width?: number | null): Promise<string> {
  let context: ReturnType<typeof ImageManipulator.manipulate> | undefined;
  let image: Awaited<ReturnType<NonNullable<typeof context>['renderAsync']>> | undefined;
  try {
    context = ImageManipulator.manipulate(address);
    if (width && width > MAX_IMAGE_WIDTH) {
      // Only the width is given, so the height follows in proportion.
      context.resize({ width: MAX_IMAGE_WIDTH });
    }
    image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_COMPRESS, format: SaveFormat.JPEG });
    return saved.uri;
  } catch (error) {
    logDebug('Could not shrink the photo, using the original:', error);
    return address;
  } finally {
    // The native image buffers are large; free them now rather than at garbage collection.
    releaseQuietly(image);
    releaseQuietly(context);
  }
}

function releaseQuietly(shared: { release?: () => void } | undefined) {
  try {
    shared?.release?.();
  } catch {
    // Nothing to free, or freed already.
  }
}
