import { Platform } from 'react-native';
import emulatorServer from './emulatorServer.json';

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Expo inlines EXPO_PUBLIC_* only when the name is written out literally.
const configuredServer = process.env.EXPO_PUBLIC_SERVER_URL;

function resolveServerBaseUrl(): string {
  if (configuredServer) return trimTrailingSlash(configuredServer);
  // A web build served by the portal itself talks to the origin it came from.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return trimTrailingSlash(window.location.origin);
  }
  // The Android emulator reaches the developer's machine at 10.0.2.2; the Android build's network
  // security configuration reads the same file, so the plain-HTTP default stays reachable.
  return emulatorServer.url;
}

export const SERVER_BASE_URL = resolveServerBaseUrl();
export const API_BASE_URL = `${SERVER_BASE_URL}/api`;
export const STORAGE_BASE_URL = `${SERVER_BASE_URL}/storage`;
export const GOOGLE_WEB_CLIENT_ID = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
export const PRIVACY_CONTACT_EMAIL =
  process.env.EXPO_PUBLIC_PRIVACY_CONTACT_EMAIL ?? 'privacy@vendaro.example';
