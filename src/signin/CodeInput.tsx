import { useRef, useState } from "preact/hooks";
import { theme } from "../kit/theme.ts";
import { signinTexts } from "./texts.ts";

export interface CodeInputProps {
  cellCount: number;
  /** Called with the code once every cell is filled. */
  onCodeFilled: (code: string) => void;
}

/**
 * Six cells of one digit each. One real input lies over the cells, so typing, deleting, pasting and
 * the phone's offer of the received code all work as in any field; the cells only show its digits.
 */
export function CodeInput({ cellCount, onCodeFilled }: CodeInputProps) {
  const [digits, setDigits] = useState("");
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const activeCell = focused ? Math.min(digits.length, cellCount - 1) : -1;
  return (
    // The code reads left to right in either language, its first digit in the leftmost cell.
    <div class="code-input" dir="ltr">
      <input
        ref={input}
        class="code-input-field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={cellCount}
        aria-label={signinTexts.t("codeLabel", { count: cellCount })}
        value={digits}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onInput={(event) => {
          const typed = event.currentTarget.value.replace(/\D/g, "").slice(0, cellCount);
          event.currentTarget.value = typed;
          setDigits(typed);
          if (typed.length === cellCount) onCodeFilled(typed);
        }}
      />
      <div class="code-input-cells" aria-hidden="true">
        {Array.from({ length: cellCount }, (_, index) => (
          <span
            key={index}
            class="code-input-cell"
            style={{ borderBottomColor: index === activeCell ? theme.black : theme.blue, color: theme.black }}
          >
            {digits[index] ?? ""}
          </span>
        ))}
      </div>
    </div>
  );
}
