import { DRAWER_CONTENT } from "./navigation/graph.ts";
import type { ScreenRegistry } from "./navigation/screenModule.ts";
import { screen as splashScreen } from "./splash/SplashView.tsx";

/**
 * Every route of the graph with the loader of its screen; each screen file exports `screen`, made
 * with `defineScreen(createModel, View, Header?)`. `AboutUsScreen` serves both of its routes.
 * The one module outside the views that names views (biome.json lets it), each loaded on demand but the
 * splash: every start shows it first, so it comes with the page.
 */
export const screens: ScreenRegistry = {
  SplashScreen: () => Promise.resolve(splashScreen),
  LoginMenu: () => import("../signin/LoginMenuView.tsx").then((m) => m.screen),
  TermsAndConditionScreen: () => import("../signin/TermsAndConditionView.tsx").then((m) => m.screen),
  ProfileRegistrationScreen: () => import("../signin/ProfileRegistrationView.tsx").then((m) => m.screen),
  PhoneAuth: () => import("../signin/PhoneAuthView.tsx").then((m) => m.screen),
  ConfirmCode: () => import("../signin/ConfirmCodeView.tsx").then((m) => m.screen),
  HomeScreen: () => import("../trip/home/HomeView.tsx").then((m) => m.screen),
  ASAPScreen: () => import("../trip/asap/ASAPView.tsx").then((m) => m.screen),
  PickUpScreen: () => import("../trip/pickup/PickUpView.tsx").then((m) => m.screen),
  OnTripScreen: () => import("../trip/ontrip/OnTripView.tsx").then((m) => m.screen),
  RequestListScreen: () => import("../trip/requests/RequestListView.tsx").then((m) => m.screen),
  TripHistoryScreen: () => import("../account/TripHistoryView.tsx").then((m) => m.screen),
  ProfileScreen: () => import("../account/ProfileView.tsx").then((m) => m.screen),
  SettingsScreen: () => import("../account/SettingsView.tsx").then((m) => m.screen),
  FavoriteDriversScreen: () => import("../account/FavoriteDriversView.tsx").then((m) => m.screen),
  FeedBackScreen: () => import("../trip/feedback/FeedBackView.tsx").then((m) => m.screen),
  AboutUsScreen: () => import("../account/AboutUsView.tsx").then((m) => m.screen),
  VoucherScreen: () => import("../account/VoucherView.tsx").then((m) => m.screen),
  ReceiptScreen: () => import("../account/receipt/ReceiptView.tsx").then((m) => m.screen),
  [DRAWER_CONTENT]: () => import("../kit/SideDrawerView.tsx").then((m) => m.screen),
};

/** The view the home map settles on, whose tiles the splash fetches ahead while it shows. */
export const settledHomeView = () => import("../trip/home/settledView.ts");
