import type { ScreenNavigation } from "../app/navigation/types.ts";

/** The home screen by way of the drawer, as the account screens' home buttons reach it. */
export function openHomeThroughDrawer(navigation: ScreenNavigation): void {
  navigation.navigate("HomeDrawer", undefined, { routeName: "HomeScreen" });
}

/** The home screen at the bottom of the stack; every screen above it is dropped. */
export function openHomeScreen(navigation: ScreenNavigation): void {
  navigation.navigate("HomeScreen");
}

/** The passenger's open requests. */
export function openRequestList(navigation: ScreenNavigation): void {
  navigation.navigate("RequestListScreen");
}
