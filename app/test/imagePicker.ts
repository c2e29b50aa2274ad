/**
 * Photo-picker and upload doubles for the screens that take a photo (sign-up, profile completion, profile).
 *
 *   jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerMock);
 *   jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/imagePicker').uploadFileMock);
 *
 * The upload double appends "file:{uri}:{fileName}" in place of the file, so a test can read every
 * part of a sent form in order with formParts().
 */
export const imagePickerMock = {
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};

export const uploadFileMock = {
  appendImageFile: jest.fn(async (form: FormData, field: string, uri: string, fileName: string) => {
    form.append(field, `file:${uri}:${fileName}`);
  }),
};

/**
 * The next pick: access granted and this photo chosen, or cancelled when uri is null. A width, when
 * given, is reported as the picker does (4:3), for screens that shrink what was picked.
 */
export function nextPick(uri: string | null, width?: number) {
  const size = width === undefined ? {} : { width, height: (width * 3) / 4 };
  imagePickerMock.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: true, status: 'granted' });
  imagePickerMock.launchImageLibraryAsync.mockResolvedValueOnce(
    uri === null ? { canceled: true, assets: null } : { canceled: false, assets: [{ uri, ...size }] },
  );
}

export function refusePhotos() {
  imagePickerMock.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
}

export function pickerOptions(): unknown[] {
  return imagePickerMock.launchImageLibraryAsync.mock.calls.map((call) => call[0]);
}

export function formParts(body: unknown): [string, string][] {
  const entries = (body as { entries(): Iterable<[string, unknown]> }).entries();
  return Array.from(entries, ([name, value]): [string, string] => [name, String(value)]);
}

beforeEach(() => {
  imagePickerMock.requestMediaLibraryPermissionsAsync.mockReset();
  imagePickerMock.launchImageLibraryAsync.mockReset();
});
