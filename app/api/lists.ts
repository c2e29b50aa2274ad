import { api } from './client';

/**
 * GET of a list the server sends in "data". An answer without a list reads as an empty one, so a
 * list screen never has to tell "nothing yet" from a malformed answer.
 */
export async function getList<T>(path: string): Promise<T[]> {
  const { data } = await api.get<{ data?: T[] | null }>(path);
  return Array.isArray(data?.data) ? data.data : [];
}
