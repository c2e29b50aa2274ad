import { STORAGE_BASE_URL } from './config';

// Paths go in exactly as the record holds them: the server already made them safe to serve.
export function fileUrl(path: string): string {
  return `${STORAGE_BASE_URL}/${path}`;
}

// The version suffix gives a changed photo a new address, so no image cache serves the old one.
export function profilePhotoUrl(
  path: string,
  updatedAt: string | null | undefined,
  now: number = Date.now(),
): string {
  const version = updatedAt ? updatedAt : String(now);
  return `${fileUrl(path)}?t=${version}`;
}
