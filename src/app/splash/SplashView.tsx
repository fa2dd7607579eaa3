/*
 * Draws the start-up screen from the model's state: a background, the logo, three dialogs and a
 * toast area. The dialogs follow flags that SplashScreen sets, and their buttons only call back
 * into the model. The order of the start-up steps is therefore decided there, not in this markup.
 */
import logo from "../../assets/logo.svg";
import { DialogButton, DialogTitle, DialogView } from "../../kit/DialogView.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { useRedraw } from "../../kit/useRedraw.ts";
import { defineScreen } from "../navigation/screenModule.ts";
import { appTexts } from "../texts.ts";
import background from "./city-background.svg";
import { SplashScreen } from "./SplashScreen.ts";
import "./splash.css";

const { t } = appTexts;

export function SplashView({ model }: { model: SplashScreen }) {
  useRedraw(model);
  // The model clears checking_updates before it can set either of the other two, so the checking
  // dialog goes before another one comes. When the version check fails the flag stays true, and
  // that dialog remains on screen.
  const { checking_updates, ask_update, ask_permission_again } = model.state;
  const backButton = model.app.platform.system;
  return (
    <main class="splash" style={{ backgroundImage: `url("${background}")` }}>
      <img class="splash-logo" src={logo} alt={t("logoAlt")} />
      <DialogView visible={checking_updates} logoType="loading" animationType="none" backButton={backButton}>
        <p class="kit-dialog-message">{t("checkingUpdates")}</p>
      </DialogView>
      <DialogView visible={ask_update} backButton={backButton}>
        <DialogTitle>{t("updateRequiredTitle")}</DialogTitle>
        <p class="kit-dialog-message">{t("updateRequiredMessage")}</p>
        <DialogButton onPress={() => model.openStore()}>{t("okay")}</DialogButton>
        <DialogButton onPress={() => model.closeApp()}>{t("cancel")}</DialogButton>
      </DialogView>
      <DialogView visible={ask_permission_again} backButton={backButton}>
        <DialogTitle>{t("permissionsRequiredTitle")}</DialogTitle>
        <p class="kit-dialog-message">{t("permissionsRequiredMessage")}</p>
        <p class="kit-dialog-message splash-settings-hint" style={{ color: theme.midGray }}>
          {t("permissionsSettingsHint")}
        </p>
        <DialogButton onPress={() => model.askPermissionsAgain()}>{t("okay")}</DialogButton>
        <DialogButton onPress={() => model.closeApp()}>{t("exit")}</DialogButton>
      </DialogView>
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * A new model has checking_updates set to true, so the checking dialog is already visible on the
 * first draw.
 */
export const screen = defineScreen((app) => new SplashScreen(app), SplashView);
