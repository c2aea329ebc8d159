import { File } from 'expo-file-system';

/** A local file sent as one part of a multipart form. */
export interface FormFile {
  uri: string;
  /** The file name the server is told. */
  name: string;
  /** The part's MIME type. */
  type: string;
}

export type FormPart = { name: string; value: string } | { name: string; file: FormFile };

/** A multipart form with the parts in the given order. */
export async function multipartForm(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    // The phone's networking layer reads the file itself from this description.
    if ('file' in part) form.append(part.name, part.file as unknown as Blob);
    else form.append(part.name, part.value);
  }
  return form;
}

/** The file's size in bytes; null when it cannot be read. */
export async function localFileSize(uri: string): Promise<number | null> {
  try {
    const file = new File(uri);
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}
