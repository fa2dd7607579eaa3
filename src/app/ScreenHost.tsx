import { h } from "preact";
import { useRedraw } from "../kit/useRedraw.ts";
import type { ScreenModule } from "./navigation/screenModule.ts";
import type { Route, ScreenInstance } from "./navigation/types.ts";

export interface ScreenHostProps {
  /** The loaded screen, or null while its module is on the way. */
  instance: ScreenInstance | null;
  route: Route;
  /** Whether the screen draws its header from its route's parameters. */
  headerFromParams: boolean;
}

/** Places one screen: its header (when it builds one from its parameters) and its view, redrawn on every change of its model. */
export function ScreenHost({ instance, route, headerFromParams }: ScreenHostProps) {
  if (!instance) return <div class="app-screen app-screen-loading" data-route={route.routeName} />;
  return <LoadedScreen instance={instance} route={route} headerFromParams={headerFromParams} />;
}

function LoadedScreen({ instance, route, headerFromParams }: ScreenHostProps & { instance: ScreenInstance }) {
  const { model, module } = instance;
  useRedraw(model);
  const { View, Header } = module as ScreenModule;
  const props = { model: model as never };
  return (
    <div class="app-screen" data-route={route.routeName}>
      {headerFromParams && Header ? h(Header, { ...props, route: route as never }) : null}
      <div class="app-screen-body">{h(View, props)}</div>
    </div>
  );
}
