import type { FormFile, FormPart } from '../../src/platform/formFiles';

export type { FormFile, FormPart };

/** What the fake hands to the HTTP client in place of a form: its parts, in order. */
export interface FakeForm {
  parts: FormPart[];
}

export const fakeFormFiles = {
  /** Sizes by file address; a file not listed has 4096 bytes. */
  sizes: new Map<string, number | null>(),
  reset() {
    this.sizes.clear();
  },
};

export async function multipartForm(parts: readonly FormPart[]): Promise<FormData> {
  const form: FakeForm = { parts: parts.map((part) => ({ ...part })) };
  return form as unknown as FormData;
}

export async function localFileSize(uri: string): Promise<number | null> {
  return fakeFormFiles.sizes.has(uri) ? (fakeFormFiles.sizes.get(uri) ?? null) : 4096;
}
