/*
 * Draws the phone number step from the model's state and turns touches and edits into calls on
 * that model, which owns the values. The exported screen pairs the view with a new model.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { useRedraw } from "../kit/useRedraw.ts";
import { PhoneAuthScreen } from "./PhoneAuthScreen.ts";
import { PhoneNumberField } from "./PhoneNumberField.tsx";
import { signinTexts } from "./texts.ts";
import { VerificationLayout } from "./VerificationLayout.tsx";

const { t } = signinTexts;

export function PhoneAuthView({ model }: { model: PhoneAuthScreen }) {
  useRedraw(model);
  // These are this render's values. `onNumber` reads `model.state` again once the change has
  // settled, because `nationalNumber` here would still hold the digits from before the edit.
  const { descText, descTextErrorStyle, country, nationalNumber } = model.state;
  return (
    <VerificationLayout
      titleLines={[t("phoneTitleFirstLine"), t("phoneTitleSecondLine")]}
      descText={descText}
      descTextErrorStyle={descTextErrorStyle}
      onBack={() => model.goBack()}
      onOutsideTouch={() => model.dismissKeyboard()}
      buttonText={t("next")}
      onButton={() => void model.confirmCode()}
    >
      <PhoneNumberField
        country={country}
        nationalNumber={nationalNumber}
        onCountry={(code) => void model.selectCountry(code)}
        onNumber={(typed) => model.changeNationalNumber(typed).then(() => model.state.nationalNumber)}
        onDone={() => model.dismissKeyboard()}
      />
    </VerificationLayout>
  );
}

export const screen = defineScreen((app) => new PhoneAuthScreen(app), PhoneAuthView);
