import type { ImagesService, PickedImage } from "../images.ts";

/** What the next pick gives: an image with its bytes, a cancel, or a picker failure. */
export type PickAnswer = { image: PickedImage; base64: string } | "cancel" | Error;

/** The image picker in memory. */
export class FakeImagesService implements ImagesService {
  /** The titles the picker was opened with, in order. */
  readonly pickTitles: string[] = [];
  private readonly answers: PickAnswer[] = [];
  private readonly contents = new Map<string, string>();

  /** Queues the answer of the next pick. */
  answerNextPick(answer: PickAnswer): void {
    this.answers.push(answer);
  }

  async pickImage(options: { title: string }): Promise<PickedImage | null> {
    this.pickTitles.push(options.title);
    const answer = this.answers.shift() ?? "cancel";
    if (answer === "cancel") return null;
    if (answer instanceof Error) throw answer;
    this.contents.set(answer.image.uri, answer.base64);
    return { ...answer.image };
  }

  async readAsBase64(image: PickedImage): Promise<string> {
    const content = this.contents.get(image.uri);
    if (content === undefined) throw new Error(`The file ${image.uri} cannot be read.`);
    return content;
  }
}
