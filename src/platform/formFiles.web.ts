import type { FormPart } from './formFiles';
export type { FormFile, FormPart } from './formFiles';

// In the browser a recorded or picked file is a blob: or data: address, read back as a Blob.
async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The file could not be read');
  return response.blob();
}

export async function multipartForm(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const blob = await blobOf(part.file.uri);
      // The declared type wins over whatever container the browser wrote.
      form.append(part.name, new File([blob], part.file.name, { type: part.file.type }));
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

export async function localFileSize(uri: string): Promise<number | null> {
  try {
    return (await blobOf(uri)).size;
  } catch {
    return null;
  }
}
