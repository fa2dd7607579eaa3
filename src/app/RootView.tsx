import { useLayoutEffect, useState } from "preact/hooks";
import { locale } from "../i18n/locale.ts";
import type { App } from "./App.ts";
import "./shell.css";
import { DRAWER_SLIDE_MS } from "./navigation/graph.ts";
import type { NavigationNode, NavigatorNode } from "./navigation/tree.ts";
import type { Navigator, ScreenInstance } from "./navigation/types.ts";
import type * as PageNotices from "./PageNotices.tsx";
import { ScreenHost } from "./ScreenHost.tsx";
import { appTexts } from "./texts.ts";

/** The navigation container: draws the live graph and redraws it after every navigation. */
export function RootView({ app }: { app: App }) {
  const navigator = app.navigation;
  const [, setRevision] = useState(0);
  const [closed, setClosed] = useState(false);
  const [notices, setNotices] = useState<typeof PageNotices | undefined>(undefined);
  // Attached and subscribed as the container is first placed, before any screen is made, so the
  // screens' first changes wait for their views and no navigation is missed.
  useLayoutEffect(() => {
    let live = true;
    let fetched = false;
    // The offline notice and the closed page: fetched in idle time once the first screen is up, at once
    // when the app closes or the connection is gone before that (the kept shell has them), and again on the
    // next change of the connection if they could not come.
    const fetchNotices = () => {
      if (fetched) return;
      fetched = true;
      app.platform.code
        .load(() => import("./PageNotices.tsx"))
        .then(
          (code) => live && setNotices(code),
          () => {
            fetched = false;
          },
        );
    };
    const detach = navigator.attachContainer();
    const unsubscribe = navigator.subscribe(() => setRevision((revision) => revision + 1));
    const releaseExit = app.platform.system.onExit(() => {
      setClosed(true);
      fetchNotices();
    });
    // Every screen redraws in place in a newly chosen language.
    const releaseLanguage = locale.subscribe(() => setRevision((revision) => revision + 1));
    app.firstScreen.whenUp(() => live && fetchNotices());
    const releaseNetwork = app.platform.network.subscribe((connected) => {
      if (live && (!connected || app.firstScreen.isUp)) fetchNotices();
    });
    void app.platform.network.isConnected().then(
      (connected) => live && !connected && fetchNotices(),
      () => {},
    );
    return () => {
      live = false;
      detach();
      unsubscribe();
      releaseExit();
      releaseLanguage();
      releaseNetwork();
    };
  }, [navigator, app]);
  if (closed) return notices ? <notices.AppClosedView system={app.platform.system} /> : null;
  return (
    <div class="app-root">
      <NodeView node={navigator.root} navigator={navigator} />
      {notices && <notices.OfflineNoticeView network={app.platform.network} />}
    </div>
  );
}

interface NodeProps {
  node: NavigationNode;
  navigator: Navigator;
}

function NodeView({ node, navigator }: NodeProps) {
  if (node.kind === "screen") {
    return (
      <ScreenHost
        instance={navigator.screenFor(node.route.key)}
        route={node.route}
        headerFromParams={node.definition.headerFromParams === true}
      />
    );
  }
  if (node.kind === "stack") return <StackView node={node} navigator={navigator} />;
  if (node.kind === "drawer") return <DrawerView node={node} navigator={navigator} />;
  const [active] = node.children;
  return active ? <NodeView key={active.route.key} node={active} navigator={navigator} /> : null;
}

/** Every route of a stack stays drawn so that the screens below keep their state; only the top one shows. */
function StackView({ node, navigator }: { node: NavigatorNode; navigator: Navigator }) {
  const top = node.children.length - 1;
  return (
    <div class="app-stack">
      {node.children.map((child, index) => (
        <div key={child.route.key} class="app-stack-card" hidden={index !== top}>
          <NodeView node={child} navigator={navigator} />
        </div>
      ))}
    </div>
  );
}

/**
 * The drawer slides in over its screen as a panel, with a scrim that closes it. Both come with the
 * drawer's content, which loads beside its screen, and with their styles: until then there is only the screen.
 */
function DrawerView({ node, navigator }: { node: NavigatorNode; navigator: Navigator }) {
  const [active] = node.children;
  const content = navigator.screenFor(node.route.key);
  return (
    <div class="app-drawer-navigator" style={{ "--app-drawer-slide": `${DRAWER_SLIDE_MS}ms` }}>
      {active ? <NodeView key={active.route.key} node={active} navigator={navigator} /> : null}
      {content ? <DrawerPanel node={node} navigator={navigator} content={content} /> : null}
    </div>
  );
}

/** The panel with the drawer's content, and the scrim that closes it. */
function DrawerPanel({
  node,
  navigator,
  content,
}: {
  node: NavigatorNode;
  navigator: Navigator;
  content: ScreenInstance;
}) {
  const open = node.drawer?.isDrawerOpen === true;
  const sliding = node.drawer?.isTransitioning === true;
  return (
    <>
      <button
        type="button"
        class={`app-drawer-scrim${open ? " is-open" : ""}`}
        hidden={!open && !sliding}
        tabIndex={-1}
        aria-label={appTexts.t("closeMenu")}
        onClick={() => content.model.navigation.closeDrawer()}
      />
      <nav
        class={`app-drawer-panel${open ? " is-open" : ""}`}
        style={{ width: `${navigator.drawerWidth}px` }}
        aria-hidden={!open}
        inert={!open}
      >
        <ScreenHost instance={content} route={node.route} headerFromParams={false} />
      </nav>
    </>
  );
}
