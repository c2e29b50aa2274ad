import * as ImagePicker from 'expo-image-picker';
import { showMessage } from '@/platform/messageBox';

/**
 * Asks for the photo library and lets the resident choose one image. Gives the chosen image, or null
 * when access was refused (after a message box in the form's own words) or the pick was cancelled.
 */
export async function pickLibraryPhoto(
  options: Omit<ImagePicker.ImagePickerOptions, 'mediaTypes'>,
  refusedText: string,
): Promise<ImagePicker.ImagePickerAsset | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showMessage('Permission needed', refusedText);
    return null;
  }
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], ...options });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0];
}
