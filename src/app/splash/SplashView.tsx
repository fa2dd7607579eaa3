import logo from "../../assets/logo.svg";
import { DialogButton, DialogTitle, DialogView } from "../../kit/DialogView.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { useRedraw } from "../../kit/useRedraw.ts";
import { defineScreen } from "../navigation/screenModule.ts";
import background from "./city-background.svg";
import { SplashScreen } from "./SplashScreen.ts";
import "./splash.css";

export function SplashView({ model }: { model: SplashScreen }) {
  useRedraw(model);
  const { checking_updates, ask_update, ask_permission_again } = model.state;
  const backButton = model.app.platform.system;
  return (
    <main class="splash" style={{ backgroundImage: `url("${background}")` }}>
      <img class="splash-logo" src={logo} alt="Velatra Driver" />
      <DialogView visible={checking_updates} logoType="loading" animationType="none" backButton={backButton}>
        <p class="kit-dialog-message">Checking updates...</p>
      </DialogView>
      <DialogView visible={ask_update} backButton={backButton}>
        <DialogTitle>Update required!</DialogTitle>
        <p class="kit-dialog-message">Please update app on Google Play Store</p>
        <DialogButton onPress={() => model.openStore()}>Okay</DialogButton>
        <DialogButton onPress={() => model.closeApp()}>Cancel</DialogButton>
      </DialogView>
      <DialogView visible={ask_permission_again} backButton={backButton}>
        <DialogTitle>Permissions required!</DialogTitle>
        <p class="kit-dialog-message">Please allow Velatra Driver to use the required permissions</p>
        <p class="kit-dialog-message splash-settings-hint" style={{ color: theme.midGray }}>
          If your browser blocks location, open its site settings for this page, allow Location, then press Okay.
        </p>
        <DialogButton onPress={() => model.askPermissionsAgain()}>Okay</DialogButton>
        <DialogButton onPress={() => model.closeApp()}>Exit</DialogButton>
      </DialogView>
      <ToastView toaster={model.toaster} />
    </main>
  );
}

export const screen = defineScreen((app) => new SplashScreen(app), SplashView);
