import type { ImagePicker } from './types';

/** Answers each pick with the next of `answers` (null: cancelled); counts the picks. */
export class FakeImagePicker implements ImagePicker {
  picks = 0;

  constructor(readonly answers: (string | null | Error)[] = []) {}

  async pickFromGallery(): Promise<string | null> {
    this.picks++;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
