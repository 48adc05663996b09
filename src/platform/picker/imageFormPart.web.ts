import type { FormFile } from './imageFormPart';

export type { FormFile } from './imageFormPart';

const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * Adds the file at `file.uri` to `form` as a real file part. A browser sends only what it holds,
 * so the picture is read from its address first. An object address says nothing of the type, so
 * the bytes' own type stands in when the name gives none.
 */
export async function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const type = file.type === UNKNOWN_TYPE && blob.type ? blob.type : file.type;
  form.append(field, new File([blob], file.name, { type }), file.name);
}
