/** A piece of JSON text: as text, or already encoded, for pieces sent again and again. */
type Piece = string | Buffer;

// A UTF-16 unit of a text is at most three bytes of UTF-8 (a pair of them, four).
const MOST_BYTES_A_UNIT = 3;
// Replies are written one after another into a slab of this size, each keeping its part of it until
// it is sent; a reply that might take more than a quarter of a slab is measured and gets a buffer of its own.
const SLAB_BYTES = 64 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let slabUsed = 0;

function written(pieces: readonly Piece[], buffer: Buffer, start: number): number {
  let at = start;
  for (const piece of pieces) at += typeof piece === "string" ? buffer.write(piece, at) : piece.copy(buffer, at);
  return at;
}

/**
 * A reply already written as JSON, in pieces; its endpoint sends their bytes as they are. Joined as
 * bytes, the pieces kept between replies are never encoded again.
 */
export class JsonText {
  constructor(readonly pieces: readonly Piece[]) {}

  /** `head` with one more field at its end, whose value is JSON text already. */
  static withField(head: object, name: string, value: JsonText): JsonText {
    const text = JSON.stringify(head);
    return new JsonText([
      `${text.slice(0, -1)}${text.length > 2 ? "," : ""}${JSON.stringify(name)}:`,
      ...value.pieces,
      "}",
    ]);
  }

  /**
   * The pieces' bytes in one buffer. Written straight into a slab with room for the most bytes a text
   * can take, so that each text is encoded once rather than measured first, and no reply is copied.
   */
  bytes(): Buffer {
    let most = 0;
    for (const piece of this.pieces)
      most += typeof piece === "string" ? piece.length * MOST_BYTES_A_UNIT : piece.length;
    if (most > SLAB_BYTES / 4) {
      let length = 0;
      for (const piece of this.pieces) length += typeof piece === "string" ? Buffer.byteLength(piece) : piece.length;
      const bytes = Buffer.allocUnsafe(length);
      written(this.pieces, bytes, 0);
      return bytes;
    }
    if (slabUsed + most > SLAB_BYTES) {
      slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
      slabUsed = 0;
    }
    const start = slabUsed;
    slabUsed = written(this.pieces, slab, start);
    return slab.subarray(start, slabUsed);
  }

  get text(): string {
    return this.bytes().toString();
  }
}

/**
 * The JSON text of a flat record of texts and numbers with some fields left open, to be filled for
 * each reply, and more fields added after its last if need be: the text JSON.stringify gives of the
 * record so filled.
 */
export class RecordTemplate<K extends string> {
  /** The text before each open field's value, and after the last one (without the closing brace). */
  private readonly pieces: Buffer[] = [];
  private readonly open: K[] = [];
  private readonly empty: boolean;

  constructor(record: Readonly<Record<string, string | number>>, open: readonly K[]) {
    const entries = Object.entries(record);
    this.empty = entries.length === 0;
    let piece = "{";
    entries.forEach(([key, value], index) => {
      piece += `${index === 0 ? "" : ","}${JSON.stringify(key)}:`;
      if (open.includes(key as K)) {
        this.pieces.push(Buffer.from(piece));
        this.open.push(key as K);
        piece = "";
      } else {
        piece += JSON.stringify(value);
      }
    });
    this.pieces.push(Buffer.from(piece));
  }

  /** The record filled; a field after its last may be JSON text already. */
  fill(
    values: Readonly<Record<K, string | number>>,
    after?: Readonly<Record<string, string | number | JsonText>>,
  ): JsonText {
    const pieces: Piece[] = [this.pieces[0] as Buffer];
    this.open.forEach((key, index) => {
      pieces.push(JSON.stringify(values[key]), this.pieces[index + 1] as Buffer);
    });
    Object.entries(after ?? {}).forEach(([key, value], index) => {
      pieces.push(`${this.empty && index === 0 ? "" : ","}${JSON.stringify(key)}:`);
      if (value instanceof JsonText) pieces.push(...value.pieces);
      else pieces.push(JSON.stringify(value));
    });
    pieces.push("}");
    return new JsonText(pieces);
  }
}
