import type { FunctionComponent } from "preact";
import type { App } from "../App.ts";
import type { Screen } from "../screen.ts";

/**
 * What the registry loads for a route: how to make the screen's model and the views that draw it.
 * Views are function components taking `never`, so that any screen's own view fits; `defineScreen` keeps the pair in step.
 */
export interface ScreenModule {
  createModel(app: App): Screen<object>;
  View: FunctionComponent<{ model: never }>;
  /** For screens that draw their header from their route's parameters. */
  Header?: FunctionComponent<{ model: never; route: never }>;
}

/** Loads a route's module on demand, so screens come with their own chunk. */
export type ScreenLoader = () => Promise<ScreenModule>;

/** Every route name (and the drawer's content slot) with its loader. */
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;

/** Pairs a model with the views that draw it. */
export function defineScreen<M extends Screen<object>>(
  createModel: (app: App) => M,
  View: FunctionComponent<{ model: M }>,
  Header?: FunctionComponent<{ model: M; route: M["route"] }>,
): ScreenModule {
  return Header ? { createModel, View, Header } : { createModel, View };
}
