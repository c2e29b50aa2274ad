// In a browser the { uri, name, type } object would go up as the text "[object Object]",
// so the picked blob: address is read back into a real Blob first.
export async function appendImageFile(form: FormData, field: string, uri: string, fileName: string): Promise<void> {
  const response = await fetch(uri);
  const blob = await response.blob();
  const typed = blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' });
  form.append(field, typed, fileName);
}
