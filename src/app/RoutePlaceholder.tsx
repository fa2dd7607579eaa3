import { defineScreen } from "./navigation/screenModule.ts";
import { Screen } from "./screen.ts";

/** Stands in for a route whose screen is not built yet: it shows the route's name. */
export class RoutePlaceholderScreen extends Screen<Record<string, never>> {}

export function RoutePlaceholderView({ model }: { model: RoutePlaceholderScreen }) {
  return (
    <div class="route-placeholder" data-route={model.route.routeName}>
      <p>{model.route.routeName}</p>
    </div>
  );
}

export const screen = defineScreen((app) => new RoutePlaceholderScreen(app, {}), RoutePlaceholderView);
