// React Native's FormData sends a { uri, name, type } object as a file part.
export async function appendImageFile(form: FormData, field: string, uri: string, fileName: string): Promise<void> {
  form.append(field, { uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
}
