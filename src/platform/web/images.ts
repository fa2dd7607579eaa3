/*
 * Opens the browser's file chooser through a hidden input and later reads the chosen file as
 * base64. Picking stores the file under a new object URL, and reading looks it up by that URL, so
 * an image can be read only by the service instance that picked it.
 */
import type { ImagesService, PickedImage } from "../images.ts";

/** The image picker as a file input; picked files are kept by their object URL until read. */
export class WebImagesService implements ImagesService {
  private readonly files = new Map<string, File>();

  constructor(private readonly win: Window) {}

  pickImage(options: { title: string }): Promise<PickedImage | null> {
    const input = this.win.document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.title = options.title;
    input.style.display = "none";
    this.win.document.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (image: PickedImage | null) => {
        // Both outcomes pass through here, so the input leaves the page whether a file was picked
        // or not.
        input.remove();
        resolve(image);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        const uri = URL.createObjectURL(file);
        this.files.set(uri, file);
        finish({ uri, fileName: file.name, type: file.type, fileSize: file.size });
      });
      // Browsers since 2023 tell a closed file chooser by "cancel".
      input.addEventListener("cancel", () => finish(null));
      input.click();
    });
  }

  readAsBase64(image: PickedImage): Promise<string> {
    const file = this.files.get(image.uri);
    if (!file) return Promise.reject(new Error(`The picked file ${image.fileName ?? image.uri} is gone.`));
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const dataUrl = String(reader.result);
        // Drops the data URL's prefix up to the comma: "data:image/png;base64,AAAA" gives "AAAA".
        resolve(dataUrl.slice(dataUrl.indexOf(",") + 1));
      };
      reader.onerror = () => reject(reader.error ?? new Error("The picked file cannot be read."));
      reader.readAsDataURL(file);
    });
  }
}
