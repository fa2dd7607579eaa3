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
  /** Shown but not editable. */
  readOnly?: boolean;
}

/**
 * A text field whose placeholder stays as its caption once it is filled. The caption is also the
 * field's name: a placeholder alone is no name, and the caption above is hidden from screen readers.
 */
export function CaptionedInput({ caption, value, onValue, ...input }: CaptionedInputProps) {
  return (
    <FieldCaption caption={caption} filled={value !== ""}>
      <input
        type="text"
        {...input}
        placeholder={caption}
        aria-label={caption}
        value={value}
        onInput={(event) => onValue(event.currentTarget.value)}
      />
    </FieldCaption>
  );
}
