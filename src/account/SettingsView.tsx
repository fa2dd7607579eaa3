/*
 * Draws the passenger's two numeric settings and passes every action on to the screen model.
 * Values and load flags come from model.state, and edits go back through the model's change
 * methods, so the component keeps no copy of its own. A failed load replaces the rows with a
 * message and a button that asks for the settings again. The save button follows the loaded flag.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { CaptionedInput } from "./FieldCaption.tsx";
import background from "./pictures/background.svg";
import { SettingsScreen } from "./SettingsScreen.ts";
import { accountTexts } from "./texts.ts";
import "./account.css";
import "./settings.css";

const { t } = accountTexts;

export function SettingsView({ model }: { model: SettingsScreen }) {
  // Loaded and failed are two separate flags. While both are still false the rows are already
  // drawn, but the save button's isVisible is false until the settings have arrived.
  const { delayTime, noShow, isSettingLoaded, isSettingLoadFailed } = model.state;
  return (
    <main class="account-screen" style={{ backgroundImage: `url("${background}")` }}>
      <HeaderBar title={t("settingsTitle")} style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.home} onPress={() => model.goHome()} />
        <HeaderBarButton
          position="right"
          imageSource={icons.check}
          label={t("settingsSave")}
          isVisible={isSettingLoaded}
          onPress={() => void model.updateSetting()}
        />
      </HeaderBar>
      <div class="account-body settings-body">
        {isSettingLoadFailed ? (
          <div class="settings-failed account-card">
            <p>{t("settingsLoadFailed")}</p>
            <button
              type="button"
              class="settings-retry"
              onClick={() => void model.getSettingsInfo()}
              style={{ background: theme.blue, color: theme.white }}
            >
              {t("settingsTryAgain")}
            </button>
          </div>
        ) : (
          <div class="settings-rows account-card">
            {[
              {
                icon: icons.clock,
                caption: t("settingsMaxDelay"),
                value: delayTime,
                // Receives the raw text of the field. The numeric inputMode only suggests a
                // keyboard and filters nothing, so text other than digits can reach the model.
                change: (text: string) => model.changeDelayTime(text),
              },
              {
                icon: icons.noDriver,
                caption: t("settingsMaxNoShow"),
                value: noShow,
                change: (text: string) => model.changeNoShow(text),
              },
            ].map(({ icon, caption, value, change }) => (
              <label key={caption} class="settings-row">
                <img src={icon} alt="" />
                <CaptionedInput
                  caption={caption}
                  class="settings-field"
                  inputMode="numeric"
                  value={value}
                  onValue={(text) => void change(text)}
                />
              </label>
            ))}
          </div>
        )}
      </div>
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * Each call of the factory builds a fresh SettingsScreen from the app, and the view receives it as
 * its model prop.
 */
export const screen = defineScreen((app) => new SettingsScreen(app), SettingsView);
