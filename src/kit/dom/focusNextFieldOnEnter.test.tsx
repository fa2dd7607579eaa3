// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { focusNextFieldOnEnter } from "./focusNextFieldOnEnter.ts";

let host: HTMLElement;

// "Code" lacks the class and "Home Location" is read-only, so the form holds both kinds of input
// that keep their own Enter. The host must be in the document for `focus()` to move
// `activeElement`.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  render(
    <form onKeyDown={focusNextFieldOnEnter(".field")}>
      <input class="field" aria-label="Email" />
      <input aria-label="Code" />
      <input class="field" aria-label="First name" />
      <input class="field" aria-label="Home Location" readOnly />
    </form>,
    host,
  );
});

afterEach(() => {
  render(null, host);
  host.remove();
});

/** Presses Enter in the field named `label`; tells whether the press was taken from the field. */
function pressEnterIn(label: string): boolean {
  // Focusing first gives a known starting point, so an unmoved focus can be told from a moved one.
  const field = host.querySelector<HTMLInputElement>(`[aria-label="${label}"]`) as HTMLInputElement;
  field.focus();
  // The handler sits on the form, so the event has to bubble; unless it is cancelable,
  // `defaultPrevented` would stay false.
  const press = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
  field.dispatchEvent(press);
  return press.defaultPrevented;
}

describe("the keyboard's next", () => {
  it("moves from a field to the following one of the form's fields, past a field that is not one of them", () => {
    expect(pressEnterIn("Email")).toBe(true);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("First name");
    expect(pressEnterIn("First name")).toBe(true);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Home Location");
  });

  // "Home Location" is turned away by its `readonly` attribute, "Code" by not matching the
  // selector.
  it.each(["Home Location", "Code"])("leaves Enter in %s to the field itself", (label) => {
    expect(pressEnterIn(label)).toBe(false);
    expect(document.activeElement?.getAttribute("aria-label")).toBe(label);
  });
});
