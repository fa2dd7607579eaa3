/*
 * Draws the header the two trip screens share; presses go to the callbacks, and the bell's look
 * comes from the route's parameters, not from the screen's state.
 */
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { icons } from "../../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { followingTexts } from "./texts.ts";

/**
 * Keys are the names `setNotificationIcon` puts in the route's parameters; a new name there needs
 * an entry here.
 */
const NOTIFICATION_ICONS: Readonly<Record<string, string>> = {
  ic_action_notification: icons.ic_action_notification,
  ic_action_notification_green: icons.ic_action_notification_green,
};

/** The header of the pickup and on-trip screens: home on the left, the request list's bell on the right. */
export function TripHeader({
  title,
  route,
  onHome,
  onNotification,
}: {
  title: string;
  route: ScreenRoute<"PickUpScreen" | "OnTripScreen">;
  onHome: () => void;
  onNotification: () => void;
}) {
  // A missing parameter becomes "", which has no entry, so it gets the plain bell, as an unlisted
  // name does.
  const icon = NOTIFICATION_ICONS[route.params.notificationIcon ?? ""] ?? icons.ic_action_notification;
  return (
    <HeaderBar title={title}>
      <HeaderBarButton position="left" imageSource={icons.home} label={followingTexts.t("home")} onPress={onHome} />
      <HeaderBarButton
        position="right"
        imageSource={icon}
        label={followingTexts.t("requests")}
        onPress={onNotification}
      />
    </HeaderBar>
  );
}
