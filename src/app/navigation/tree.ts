import {
  type NavigatorDefinition,
  type NavigatorKind,
  pathTo,
  type RouteDefinition,
  routeDefinition,
  type ScreenDefinition,
} from "./graph.ts";
import type { DrawerFlags, NavigateAction, Route, RouteParams } from "./types.ts";

export interface ScreenNode {
  readonly kind: "screen";
  readonly definition: ScreenDefinition;
  route: Route;
  readonly parent: NavigatorNode;
  /** Set once the node has left the graph; operations from it are ignored. */
  detached: boolean;
}

export interface NavigatorNode {
  readonly kind: NavigatorKind;
  readonly definition: NavigatorDefinition;
  route: Route;
  readonly parent: NavigatorNode | null;
  /** The live children; the last one is the active one. A switch and a drawer keep only that one. */
  children: NavigationNode[];
  /** A drawer's flags; null for the other kinds. */
  drawer: DrawerFlags | null;
  detached: boolean;
}

export type NavigationNode = ScreenNode | NavigatorNode;

/**
 * The graph's live state as plain nodes, and the navigation rules applied to it. The tree only
 * rearranges nodes; the navigator turns the changes into screen lifecycles.
 */
export class NavigationTree {
  readonly root: NavigatorNode;
  private keyCount = 0;

  constructor(graph: NavigatorDefinition) {
    this.root = this.createNode(graph, null, {}) as NavigatorNode;
  }

  /** The nearest route named by `action`, searched from `start` outwards; false when none is found. */
  navigateFrom(start: NavigatorNode, action: NavigateAction): boolean {
    if (start.detached) return false;
    for (let navigator: NavigatorNode | null = start; navigator; navigator = navigator.parent) {
      const path = pathTo(navigator.definition, action.routeName);
      if (!path) continue;
      this.navigateWithin(navigator, path, action.params, action.action);
      this.activateUpwards(navigator);
      return true;
    }
    return false;
  }

  /** A new route on the nearest stack (from `start` outwards) that holds `routeName`. */
  pushFrom(start: NavigatorNode, routeName: string, params: RouteParams = {}): boolean {
    if (start.detached) return false;
    for (let navigator: NavigatorNode | null = start; navigator; navigator = navigator.parent) {
      if (navigator.kind !== "stack") continue;
      const path = pathTo(navigator.definition, routeName);
      if (!path) continue;
      const [first, ...rest] = path;
      const child = this.createNode(routeDefinition(navigator.definition, first), navigator, rest.length ? {} : params);
      navigator.children.push(child);
      if (rest.length && child.kind !== "screen") this.navigateWithin(child, rest, params);
      this.activateUpwards(navigator);
      return true;
    }
    return false;
  }

  /** Drops `node`'s branch from its nearest stack, with everything above it; false at the bottom of a stack. */
  backFrom(node: NavigationNode): boolean {
    if (node.detached) return false;
    let branch: NavigationNode = node;
    while (branch.parent && branch.parent.kind !== "stack") branch = branch.parent;
    const stack = branch.parent;
    if (!stack) return false;
    const index = stack.children.indexOf(branch);
    if (index <= 0) return false;
    this.dropFrom(stack, index);
    return true;
  }

  /**
   * The phone's back on the visible path, deepest navigator first: an open drawer closes, else a
   * stack with more than one route pops. Returns the navigator that went back, or null.
   */
  back(): NavigatorNode | null {
    for (const node of this.activeChain().reverse()) {
      if (node.kind === "screen") continue;
      if (node.drawer?.isDrawerOpen) {
        this.setDrawerOpen(node, false);
        return node;
      }
      if (node.kind === "stack" && node.children.length > 1) {
        this.dropFrom(node, node.children.length - 1);
        return node;
      }
    }
    return null;
  }

  setParams(node: NavigationNode, params: RouteParams): void {
    node.route = { ...node.route, params: { ...node.route.params, ...params } };
  }

  /** Opens or closes a drawer and starts its slide; false when it already was so. */
  setDrawerOpen(drawer: NavigatorNode, open: boolean): boolean {
    if (!drawer.drawer || drawer.drawer.isDrawerOpen === open) return false;
    drawer.drawer = { isDrawerOpen: open, isTransitioning: true };
    return true;
  }

  /** Ends a drawer's slide; false when it was not sliding. */
  endDrawerTransition(drawer: NavigatorNode): boolean {
    if (!drawer.drawer?.isTransitioning) return false;
    drawer.drawer = { ...drawer.drawer, isTransitioning: false };
    return true;
  }

  /** The drawer around `node`, else any live drawer of the graph. */
  nearestDrawer(node: NavigationNode): NavigatorNode | null {
    for (let current: NavigationNode | null = node; current; current = current.parent) {
      if (current.kind === "drawer") return current as NavigatorNode;
    }
    return this.findLive((candidate) => candidate.kind === "drawer") as NavigatorNode | null;
  }

  /** The root and every active navigator down to the visible screen, outermost first. */
  activeChain(): NavigationNode[] {
    const chain: NavigationNode[] = [this.root];
    let node: NavigationNode = this.root;
    while (node.kind !== "screen" && node.children.length) {
      node = node.children[node.children.length - 1];
      chain.push(node);
    }
    return chain;
  }

  visibleScreen(): ScreenNode {
    return this.activeChain().pop() as ScreenNode;
  }

  /** Every live node, parents before children, in the order the children are kept. */
  liveNodes(): NavigationNode[] {
    const nodes: NavigationNode[] = [];
    const visit = (node: NavigationNode) => {
      nodes.push(node);
      if (node.kind !== "screen") node.children.forEach(visit);
    };
    visit(this.root);
    return nodes;
  }

  private findLive(test: (node: NavigationNode) => boolean): NavigationNode | null {
    return this.liveNodes().find(test) ?? null;
  }

  private navigateWithin(
    navigator: NavigatorNode,
    path: readonly string[],
    params: RouteParams | undefined,
    action?: NavigateAction,
  ): void {
    const [name, ...rest] = path;
    const child = this.childFor(navigator, name);
    if (rest.length && child.kind !== "screen") {
      this.navigateWithin(child, rest, params, action);
      return;
    }
    if (params) this.setParams(child, params);
    if (!action || child.kind === "screen") return;
    const inner = pathTo(child.definition, action.routeName);
    if (inner) this.navigateWithin(child, inner, action.params, action.action);
  }

  /** Makes the child called `name` active: a stack returns to the topmost one or pushes, a switch swaps. */
  private childFor(navigator: NavigatorNode, name: string): NavigationNode {
    const { children } = navigator;
    if (navigator.kind === "stack") {
      const index = children.map((child) => child.route.routeName).lastIndexOf(name);
      if (index >= 0) {
        this.dropFrom(navigator, index + 1);
        return children[index];
      }
      const pushed = this.createNode(routeDefinition(navigator.definition, name), navigator, {});
      children.push(pushed);
      return pushed;
    }
    const current = children[0];
    if (current?.route.routeName === name) return current;
    // Only one child of a switch lives: leaving it discards it with all its screens.
    if (current) this.dropFrom(navigator, 0);
    const fresh = this.createNode(routeDefinition(navigator.definition, name), navigator, {});
    navigator.children = [fresh];
    return fresh;
  }

  private activateUpwards(node: NavigationNode): void {
    for (let child = node; child.parent; child = child.parent) {
      const parent = child.parent;
      this.dropFrom(parent, parent.children.indexOf(child) + 1);
    }
  }

  private dropFrom(navigator: NavigatorNode, index: number): void {
    for (const removed of navigator.children.splice(index)) markDetached(removed);
  }

  private createNode(definition: RouteDefinition, parent: NavigatorNode | null, params: RouteParams): NavigationNode {
    const route: Route = { key: `${definition.name}-${++this.keyCount}`, routeName: definition.name, params };
    if (definition.kind === "screen") {
      return { kind: "screen", definition, route, parent: parent as NavigatorNode, detached: false };
    }
    const node: NavigatorNode = {
      kind: definition.kind,
      definition,
      route,
      parent,
      children: [],
      drawer: definition.kind === "drawer" ? { isDrawerOpen: false, isTransitioning: false } : null,
      detached: false,
    };
    // A navigator starts at its initial route; a stack keeps it beneath whatever is opened on it later.
    node.children.push(this.createNode(routeDefinition(definition, definition.initialRouteName), node, {}));
    return node;
  }
}

function markDetached(node: NavigationNode): void {
  node.detached = true;
  if (node.kind !== "screen") node.children.forEach(markDetached);
}
