/**
 * Doubles for the request screens' tests.
 *
 *   jest.mock('expo-image-picker', () => jest.requireActual('@/screens/requests/testDoubles').imagePickerMock);
 *   jest.mock('@/media/prepareImage', () => jest.requireActual('@/screens/requests/testDoubles').prepareImageMock);
 *   jest.mock('@/platform/uploadFile', () => jest.requireActual('@/screens/requests/testDoubles').uploadFileMock);
 *
 * A shrunk photo's address is the picked one with "#shrunk" behind it, and the upload double
 * appends "file:{uri}:{fileName}", so formParts() shows which photo went up under which name.
 */
export { formParts, imagePickerMock, pickerOptions, refusePhotos, uploadFileMock } from '@/test/imagePicker';
import { nextPick } from '@/test/imagePicker';

export const prepareImageMock = {
  prepareImage: jest.fn(async (uri: string) => `${uri}#shrunk`),
};

/** The next pick: a photo 4000 pixels wide, as a phone camera takes it, or cancelled when uri is null. */
export const nextPhoto = (uri: string | null, width = 4000) => nextPick(uri, width);

beforeEach(() => {
  prepareImageMock.prepareImage.mockClear();
});
