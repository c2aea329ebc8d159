import type { PickedDocument } from '../../src/platform/documentPicker';

export type { PickedDocument };

export const fakeDocumentPicker = {
  /** The next answers of the picker, oldest first; null is a cancel. When empty, a cancel. */
  answers: [] as (PickedDocument | null)[],
  /** The MIME types of every opening. */
  openings: [] as string[][],
  reset() {
    this.answers = [];
    this.openings = [];
  },
};

export async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  fakeDocumentPicker.openings.push([...types]);
  return fakeDocumentPicker.answers.shift() ?? null;
}
