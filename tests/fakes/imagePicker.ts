import type { PickedImage, PickImageOptions } from '../../src/platform/imagePicker';

export type { PickedImage, PickImageOptions };

export const fakeImagePicker = {
  /** The next answers of the picker, oldest first; null is a cancel. When empty, a cancel. */
  answers: [] as (PickedImage | null)[],
  /** The options of every opening. */
  openings: [] as PickImageOptions[],
  /** When set, the next opening waits until the returned function is called. */
  hold: null as Promise<void> | null,
  reset() {
    this.answers = [];
    this.openings = [];
    this.hold = null;
  },
  holdNext(): () => void {
    let release = () => {};
    this.hold = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  },
};

export async function pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
  fakeImagePicker.openings.push(options);
  const hold = fakeImagePicker.hold;
  fakeImagePicker.hold = null;
  if (hold) await hold;
  return fakeImagePicker.answers.shift() ?? null;
}
