import type { PicturePicker, PictureSource } from "./picturePicker";

/** What the fake picker hands over next: a picture, nothing (the user backed out), or a failure to throw. */
export type FakePick = Blob | undefined | { readonly fails: unknown };

export class FakePicturePicker implements PicturePicker {
  /** Every source asked for, in order. */
  readonly asked: PictureSource[] = [];
  /** The answers to the next picks, in order; once used up, each pick answers next. */
  readonly queue: FakePick[] = [];
  next: FakePick = new Blob(["picked"], { type: "image/jpeg" });
  async pick(source: PictureSource): Promise<Blob | undefined> {
    this.asked.push(source);
    const answer = this.queue.length > 0 ? this.queue.shift() : this.next;
    if (answer !== undefined && !(answer instanceof Blob)) throw answer.fails;
    return answer;
  }
}
