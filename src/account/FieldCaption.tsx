import type { ComponentChildren } from "preact";

/**
 * A field with its placeholder repeated above it once it holds a value, so a filled field still
 * says what it is for.
 */
export function FieldCaption({
  caption,
  filled,
  children,
}: {
  caption: string;
  filled: boolean;
  children: ComponentChildren;
}) {
  return (
    <div class="account-field">
      <span class="account-field-caption" aria-hidden="true" data-shown={filled}>
        {caption}
      </span>
      {children}
    </div>
  );
}

export interface CaptionedInputProps {
  /** The placeholder, and the caption once the field holds a value. */
  caption: string;
  value: string;
  /** Called with the field's text on every change. */
  onValue: (value: string) => void;
  class: string;
  /** The keyboard the field brings up. */
  inputMode: "email" | "numeric";
  autoComplete?: string;
  enterKeyHint?: "next";
  "aria-label"?: string;
}

/** A text field whose placeholder stays as its caption once it is filled. */
export function CaptionedInput({ caption, value, onValue, ...input }: CaptionedInputProps) {
  return (
    <FieldCaption caption={caption} filled={value !== ""}>
      <input
        type="text"
        {...input}
        placeholder={caption}
        value={value}
        onInput={(event) => onValue(event.currentTarget.value)}
      />
    </FieldCaption>
  );
}
