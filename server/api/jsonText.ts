/** A reply already written as JSON; its endpoint sends the text as it is. */
export class JsonText {
  constructor(readonly text: string) {}

  /** `head` with one more field at its end, whose value is JSON text already. */
  static withField(head: object, name: string, json: string): JsonText {
    const text = JSON.stringify(head);
    return new JsonText(`${text.slice(0, -1)}${text.length > 2 ? "," : ""}${JSON.stringify(name)}:${json}}`);
  }
}

/**
 * The JSON text of a flat record of texts and numbers with some fields left open, to be filled for each reply, and
 * more fields added after its last if need be: the text JSON.stringify gives of the record so filled.
 */
export class RecordTemplate<K extends string> {
  /** The text before each open field's value, and after the last one (without the closing brace). */
  private readonly pieces: string[] = [];
  private readonly open: K[] = [];
  private readonly empty: boolean;

  constructor(record: Readonly<Record<string, string | number>>, open: readonly K[]) {
    const entries = Object.entries(record);
    this.empty = entries.length === 0;
    let piece = "{";
    entries.forEach(([key, value], index) => {
      piece += `${index === 0 ? "" : ","}${JSON.stringify(key)}:`;
      if (open.includes(key as K)) {
        this.pieces.push(piece);
        this.open.push(key as K);
        piece = "";
      } else {
        piece += JSON.stringify(value);
      }
    });
    this.pieces.push(piece);
  }

  fill(values: Readonly<Record<K, string | number>>, after?: Readonly<Record<string, string | number>>): string {
    let text = this.pieces[0] as string;
    this.open.forEach((key, index) => {
      text += JSON.stringify(values[key]) + this.pieces[index + 1];
    });
    Object.entries(after ?? {}).forEach(([key, value], index) => {
      text += `${this.empty && index === 0 ? "" : ","}${JSON.stringify(key)}:${JSON.stringify(value)}`;
    });
    return `${text}}`;
  }
}
