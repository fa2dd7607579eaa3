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
