import { type ComponentChildren, toChildArray, type VNode } from "preact";
import { useId, useRef } from "preact/hooks";
import logo from "../assets/logo.svg";
import type { SystemService } from "../platform/system.ts";
import { theme } from "./theme.ts";
import { useModalDialog } from "./useModalDialog.ts";
import "./styles/dialog.css";

export type LogoType = "default" | "small" | "loading";

export interface DialogViewProps {
  /** Shown or not; the dialog always follows its owner's value. */
  visible?: boolean;
  /** How it comes into view and leaves. */
  animationType?: "fade" | "slide" | "none";
  /** Whether the screen stays visible around the dialog. */
  transparent?: boolean;
  /** "overFullScreen" lays the dialog over the screen; "fullScreen" replaces the screen while it shows. */
  presentationStyle?: "overFullScreen" | "fullScreen";
  /** The app's logo beside the content ("default", "small") or a spinner ("loading"); other values count as "default". */
  logoType?: string;
  /** A box of 90% of the width instead of 320 (at most 80%). */
  isWideContent?: boolean;
  /** Called with true on a touch of the dialog outside its buttons. */
  onDismissByTouch?: (byTouch: true) => void;
  /** Called once the dialog has appeared. */
  onShow?: () => void;
  /** Called once the dialog has gone. */
  onDismiss?: () => void;
  /** The phone's back button (and Escape) while the dialog is up; without it back does nothing here. */
  onRequestClose?: () => void;
  /** Escape alone: the dialog's cancel, for a dialog the phone's back button leaves alone. */
  onEscape?: () => void;
  /** Where the phone's back button comes from; the dialog takes it while shown so the screen behind does not react. */
  backButton: Pick<SystemService, "onBackPress">;
  children: ComponentChildren;
}

/**
 * A modal dialog: focus moves into it and stays there, the screen behind is inert, and the phone's
 * back button (the browser's back, Escape) reaches only this dialog.
 */
export function DialogView({
  visible = false,
  animationType = "fade",
  transparent = true,
  presentationStyle = "overFullScreen",
  logoType = "default",
  isWideContent = false,
  onDismissByTouch,
  onShow,
  onDismiss,
  onRequestClose,
  onEscape,
  backButton,
  children,
}: DialogViewProps) {
  const headerId = useId();
  const bodyId = useId();
  const { element, phase, dialogProps, anchorProps } = useModalDialog({
    visible,
    animated: animationType !== "none",
    onShow,
    onDismiss,
    onRequestClose,
    onEscape,
    backButton,
  });
  // While it fades out the dialog keeps showing what it showed, not the texts it was closed with.
  const shownContent = useRef(children);
  if (visible) shownContent.current = children;
  const { titles, buttons, body } = sortContent(shownContent.current);

  function onTouch(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (target?.closest("button")) return;
    onDismissByTouch?.(true);
  }

  function onKeyDown(event: KeyboardEvent): void {
    dialogProps.onKeyDown(event);
    if ((event.key === "Enter" || event.key === " ") && event.target === element.current) {
      event.preventDefault();
      onDismissByTouch?.(true);
    }
  }

  const opaque = !transparent || presentationStyle === "fullScreen";
  const logoClass = logoType === "loading" ? "loading" : logoType === "small" ? "small" : "default";
  return (
    <>
      <span {...anchorProps} />
      <dialog
        {...dialogProps}
        class="kit-dialog"
        data-animation={animationType}
        data-opaque={opaque}
        tabIndex={-1}
        aria-labelledby={titles.length > 0 ? headerId : bodyId}
        aria-describedby={titles.length > 0 ? bodyId : undefined}
        aria-busy={logoClass === "loading"}
        onClick={onTouch}
        onKeyDown={onKeyDown}
        style={{ color: theme.black }}
      >
        {(visible || phase !== "closed") && (
          <div class="kit-dialog-box" data-wide={isWideContent} style={{ background: theme.white }}>
            {titles.length > 0 && (
              <div class="kit-dialog-header" id={headerId}>
                {titles}
              </div>
            )}
            <div class="kit-dialog-content">
              {logoClass === "loading" ? (
                <span
                  class="kit-spinner"
                  aria-hidden="true"
                  style={{ borderColor: `${theme.black} transparent ${theme.black} ${theme.black}` }}
                />
              ) : (
                <img class="kit-dialog-logo" data-size={logoClass} src={logo} alt="" />
              )}
              <div class="kit-dialog-body" id={bodyId}>
                {body}
              </div>
            </div>
            {buttons.length > 0 && <div class="kit-dialog-footer">{buttons}</div>}
          </div>
        )}
      </dialog>
    </>
  );
}

/** A dialog's title, in bold black at the top. */
export function DialogTitle({ children }: { children: string }) {
  return (
    <h2 class="kit-dialog-title" style={{ color: theme.black }}>
      {children}
    </h2>
  );
}

export interface DialogButtonProps {
  children: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A dialog's button: a bold white label on red; the first one sits rightmost. */
export function DialogButton({ children, onPress, disabled = false }: DialogButtonProps) {
  return (
    <button
      type="button"
      class="kit-dialog-button"
      disabled={disabled}
      onClick={() => {
        if (!disabled) onPress();
      }}
      style={{ background: theme.red, color: theme.white }}
    >
      {children}
    </button>
  );
}

function sortContent(children: ComponentChildren) {
  const titles: VNode[] = [];
  const buttons: VNode[] = [];
  const body: ComponentChildren[] = [];
  for (const child of toChildArray(children)) {
    if (typeof child === "object" && child.type === DialogTitle) titles.push(child);
    else if (typeof child === "object" && child.type === DialogButton) buttons.push(child);
    else body.push(child);
  }
  return { titles, buttons, body };
}
