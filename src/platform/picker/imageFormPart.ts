/** One file of a multipart form. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

/** Adds the file at `file.uri` to `form`; the platform's networking reads the file when sending. */
export async function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  // React Native's FormData takes a file as {uri, name, type}; the DOM typing does not know it.
  form.append(field, file as unknown as Blob);
}
