/*
 * Checks how stored paths become addresses, and how a profile photo's address gets a `t` value
 * that changes with the photo.
 */
import { STORAGE_BASE_URL } from './config';
import { fileUrl, profilePhotoUrl } from './files';

describe('file addresses', () => {
  // An existing %20 stays single, since nothing is encoded again.
  it.each([
    ['photos/a.jpg', `${STORAGE_BASE_URL}/photos/a.jpg`],
    ['documents/with space.jpg', `${STORAGE_BASE_URL}/documents/with space.jpg`],
    ['x/ünï%20.png', `${STORAGE_BASE_URL}/x/ünï%20.png`],
  ])('%p is joined with one slash and not encoded', (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });

  // An empty updated_at counts as missing, so the given time 1234 is used.
  it.each([
    ['2026-03-05T10:00:00Z', 1000, `${STORAGE_BASE_URL}/p.jpg?t=2026-03-05T10:00:00Z`],
    ['', 1234, `${STORAGE_BASE_URL}/p.jpg?t=1234`],
    [null, 5678, `${STORAGE_BASE_URL}/p.jpg?t=5678`],
    [undefined, 42, `${STORAGE_BASE_URL}/p.jpg?t=42`],
  ])('profile photo with updated_at %p at %p', (updatedAt, now, url) => {
    expect(profilePhotoUrl('p.jpg', updatedAt, now)).toBe(url);
  });

  it('builds a new address per display when updated_at is missing', () => {
    // Two fixed clock values make the addresses differ even within one millisecond.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1).mockReturnValueOnce(2);
    expect(profilePhotoUrl('p.jpg', '')).not.toBe(profilePhotoUrl('p.jpg', ''));
    now.mockRestore();
  });
});
