import type { App } from "../app/App.ts";
import type { RouteName } from "../app/navigation/routes.ts";
import { Screen } from "../app/screen.ts";
import type { DialogState, HandOver } from "./DialogManager.ts";
import { dialogState } from "./dialogState.ts";

/**
 * A screen that hosts the four managed dialogs: they start closed in its state, beside its own
 * fields, and it carries the two members the dialog manager keeps in it.
 */
export class DialogScreen<S extends DialogState, R extends RouteName = RouteName> extends Screen<S, R> {
  dismissableTimeout: ReturnType<typeof setTimeout> | undefined = undefined;
  hideActiveDialog: HandOver | undefined = undefined;

  /** `initialState` holds the screen's own fields; the four dialogs are added, closed. */
  constructor(app: App, initialState: Omit<S, keyof DialogState>) {
    super(app, { ...dialogState(), ...initialState } as S);
  }
}
