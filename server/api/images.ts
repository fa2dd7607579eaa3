/*
 * Takes in photos and serves images by name. An upload passes the address's allowance, the form
 * reader, the Base64 decoder and the check of its first bytes before the image store gives it a
 * name, which the reply returns. The other route answers a driver's avatar name with a drawing
 * made on the spot, and an uploaded photo's name with the file from the images folder.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { API_PREFIX, apiRoute, IMAGES_PREFIX } from "../../src/contract/paths.ts";
import type { UploadImageSent } from "../../src/contract/replies.ts";
import { CutShort, Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { storageProblem } from "../storageProblem.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import { refusalReply } from "./endpoint.ts";
import { expectFields, formLimits, MAX_IMAGE_BYTES, readForm } from "./form.ts";
import { UPLOADED_PHOTO } from "./imageStore.ts";

const IMAGE_FIELDS = { image: "image" } as const;

const AVATAR = /^driver-(\d{1,6})\.svg$/;
const TYPES: Record<string, string> = { png: "image/png", jpg: "image/jpeg", webp: "image/webp" };

/** The image's kind by its first bytes; anything but PNG, JPEG or WebP is not an image we keep. */
function imageKind(bytes: Buffer): "png" | "jpg" | "webp" | undefined {
  // A file shorter than eight bytes gives a shorter slice, which simply isn't equal.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  // A WebP file starts with "RIFF", four bytes of size, then "WEBP"; the size is skipped.
  if (bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") return "webp";
  return undefined;
}

function decodeImage(text: string): Buffer {
  const base64 = text.replace(/^data:image\/[a-z+.-]+;base64,/i, "").replace(/\s+/g, "");
  // Both Base64 alphabets pass, the one with "+/" and the one with "-_", since Buffer.from reads
  // either. It would skip other characters silently, so they are refused here.
  if (base64 === "" || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) throw new Refusal(said("imageNotBase64"));
  // Refuses by length before decoding. Padding makes the estimate up to two bytes too high: an
  // image of exactly 5,242,880 bytes has 6,990,508 characters, which count as 5,242,881. The exact
  // check follows once the bytes are known.
  if (Math.floor((base64.length * 3) / 4) > MAX_IMAGE_BYTES + 2) throw new Refusal(said("imageTooLarge"));
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > MAX_IMAGE_BYTES) throw new Refusal(said("imageTooLarge"));
  return bytes;
}

function avatarSvg(initials: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="64" fill="hsl(${hue} 45% 42%)"/><text x="64" y="78" font-family="Arial, sans-serif" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

export function registerImages(app: FastifyInstance, service: Service): void {
  app.post(`${API_PREFIX}${apiRoute("UPLOAD_IMAGE")}`, async (request, reply) => {
    try {
      // Anyone may upload a photo before signing up, so each address gets only so many.
      if (!service.uploads.take(request.ip)) {
        throw new Refusal(said("tooManyPhotos"));
      }
      // A multipart body is read only now, so an address past its allowance is refused without its
      // photo being read.
      const { image } = expectFields(await readForm(request, formLimits(IMAGE_FIELDS)), IMAGE_FIELDS);
      const bytes = decodeImage(image);
      const kind = imageKind(bytes);
      if (!kind) throw new Refusal(said("imageKindNotValid"));
      // The extension comes from the bytes, not from the type the sender names.
      const name = await service.images.store(bytes, kind, request.ip);
      return { status: 1, message: writtenFor(request, "photoUploaded"), info: name } satisfies UploadImageSent;
    } catch (error) {
      // Sets only the code and the header; the reply's text is still chosen below.
      if (error instanceof CutShort) reply.code(error.statusCode).header("connection", "close");
      if (error instanceof Refusal)
        return refusalReply("status", writtenFor(request, error.text.key, error.text.params));
      const problem = storageProblem(error);
      if (problem) {
        console.error(`The images folder ${problem}: ${(error as Error).message}`);
        return refusalReply("status", writtenFor(request, "photoNotStoredNow"));
      }
      console.error("API ERROR wsuploadimage.php", error);
      return reply.code(500).send(refusalReply("status", writtenFor(request, "photoNotStored")));
    }
  });

  app.get<{ Params: { name: string } }>(`${IMAGES_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    reply.header("X-Content-Type-Options", "nosniff").header("Cache-Control", "public, max-age=3600");
    const avatar = AVATAR.exec(name);
    if (avatar) {
      const driver = service.drivers.find(Number(avatar[1]));
      if (!driver) return reply.code(404).send(refusalReply("status", "No such image."));
      // Only plain letters reach the SVG, so a name can't add markup to it; a name without any
      // gives an empty circle.
      const initials = `${driver.fname[0] ?? ""}${driver.lname[0] ?? ""}`.replace(/[^A-Za-z]/g, "");
      // Spreads neighbouring ids around the colour wheel: driver 7 gets hue 329, driver 8 gets 376
      // - 360 = 16.
      return reply.type("image/svg+xml").send(avatarSvg(initials, (driver.id * 47) % 360));
    }
    const uploaded = UPLOADED_PHOTO.exec(name);
    // The pattern allows no slash, so the path joined below stays in the images folder.
    if (!uploaded) return reply.code(404).send(refusalReply("status", "No such image."));
    try {
      const bytes = await readFile(join(service.imagesDir, name));
      return reply.type(TYPES[uploaded[1] as string] as string).send(bytes);
    } catch {
      return reply.code(404).send(refusalReply("status", "No such image."));
    }
  });
}
