import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";

/**
 * The "finish" message has come: the next start checks for a trip again, and the feedback opens with the
 * driver's name, the price and the message.
 */
export async function openFeedback(
  screen: { readonly app: App; readonly navigation: Pick<ScreenNavigation, "navigate"> },
  data: PushData,
): Promise<void> {
  await screen.app.store
    .multiSet([
      [StoreKeys.IS_FIRST, "true"],
      [StoreKeys.IS_CHECK, "true"],
    ])
    .catch(() => undefined);
  screen.navigation.navigate("FeedBackScreen", {
    trip_id: data.trip_id,
    name: data.name,
    price: data.price,
    feedBackMessage: data.message,
  });
}
