import * as ImagePicker from 'expo-image-picker';
import { showMessage } from '@/platform/messageBox';

/**
 * Lets the resident choose the valid-ID photo. It goes up as picked (quality 0.7), not shrunk, so
 * staff can read the card. Gives the local address, or null when access was refused or the pick
 * was cancelled.
 */
export async function pickIdPhoto(): Promise<string | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showMessage('Permission needed', 'Please allow access to your photos to upload your ID.');
    return null;
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 0.7,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets[0].uri;
}
