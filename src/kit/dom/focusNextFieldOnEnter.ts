/**
 * The keyboard's "next", for a form's `onKeyDown`: Enter in one of its text fields (those matching
 * `fieldSelector`) moves on to the following one. A read-only field keeps its own Enter.
 */
export function focusNextFieldOnEnter(fieldSelector: string) {
  return (event: KeyboardEvent): void => {
    const field = event.target as HTMLElement;
    if (event.key !== "Enter" || field.tagName !== "INPUT" || field.hasAttribute("readonly")) return;
    if (!field.matches(fieldSelector)) return;
    event.preventDefault();
    const fields = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(fieldSelector)];
    fields[fields.indexOf(field) + 1]?.focus();
  };
}
