import { appendImageFile } from '@/platform/uploadFile';

/** The supporting-document photos of an application or a reply, numbered as the server reads them. */
export async function appendDocumentPhotos(form: FormData, photos: readonly string[]): Promise<void> {
  for (const [index, uri] of photos.entries()) {
    await appendImageFile(form, `documents[${index}]`, uri, `document_${index}.jpg`);
  }
}
