/** An image file the passenger picked. */
export interface PickedImage {
  /** Where the picture can be shown from while the app runs. */
  uri: string;
  fileName?: string;
  /** The file's media type, e.g. "image/jpeg". */
  type?: string;
  fileSize?: number;
}

/** The image picker and the file reader. */
export interface ImagesService {
  /** Lets the passenger pick an image under `title`; null when cancelled; rejects when the picker fails. */
  pickImage(options: { title: string }): Promise<PickedImage | null>;
  /** The picked file's bytes as base64 text (no "data:" prefix); rejects when it cannot be read. */
  readAsBase64(image: PickedImage): Promise<string>;
}
