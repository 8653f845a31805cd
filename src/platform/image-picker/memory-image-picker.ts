import type { ImagePicker, ImagePickerOptions, PickedImage } from './image-picker';

/** An image picker for tests: answers queued pictures (or cancels) and records how it was asked. */
export class MemoryImagePicker {
  /** The `camera` flag of each call, in order. */
  readonly requests: boolean[] = [];
  private readonly answers: (PickedImage | undefined | Error)[] = [];

  /** The next pick answers this picture; undefined plays a cancel, an Error a failure. */
  queue(answer: PickedImage | undefined | Error): void {
    this.answers.push(answer);
  }

  /** With nothing queued, a pick is a cancel. */
  readonly pick: ImagePicker = async (options: ImagePickerOptions = {}) => {
    this.requests.push(options.camera ?? false);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  };
}
