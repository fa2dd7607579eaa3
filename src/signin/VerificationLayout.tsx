import type { ComponentChildren } from "preact";
import { icons } from "../assets/icons.ts";
import { theme } from "../kit/theme.ts";
import { signinTexts } from "./texts.ts";
import "./signin.css";
import "./verification.css";

// The error look of the description line.
const ERROR_RED = "#ff0900";

export interface VerificationLayoutProps {
  /** The title's two lines. */
  titleLines: readonly [string, string];
  descText: string;
  descTextErrorStyle: boolean;
  onBack: () => void;
  /** A touch on the screen outside its controls. */
  onOutsideTouch?: () => void;
  buttonText: string;
  onButton: () => void;
  buttonDisabled?: boolean;
  /** The field between the description and the button. */
  children: ComponentChildren;
  /** Dialogs and the like, laid over the screen. */
  overlay?: ComponentChildren;
}

/** The shared look of the two verification screens: back arrow, two-line title, description, field, button. */
export function VerificationLayout(props: VerificationLayoutProps) {
  const { titleLines, descText, descTextErrorStyle, onBack, onOutsideTouch, buttonText, onButton } = props;
  return (
    <main
      class="verification"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onOutsideTouch?.();
      }}
    >
      <button type="button" class="verification-back" aria-label={signinTexts.t("back")} onClick={onBack}>
        <img src={icons.backArrow} alt="" width={32} height={32} />
      </button>
      <h1 class="verification-title" style={{ color: theme.black }}>
        {titleLines[0]}
        <br />
        {titleLines[1]}
      </h1>
      <p
        class="verification-description"
        aria-live="polite"
        style={{ color: descTextErrorStyle ? ERROR_RED : theme.blue }}
      >
        {` ${descText} `}
      </p>
      {props.children}
      <button
        type="button"
        class="signin-wide-button verification-button"
        aria-disabled={props.buttonDisabled ? "true" : undefined}
        style={{ background: theme.blue, color: theme.white }}
        onClick={onButton}
      >
        {buttonText}
      </button>
      {props.overlay}
    </main>
  );
}
