/*
 * Draws the SMS code entry from its model's state and passes presses and the typed code back. The
 * code goes through the model: CodeInput reports it, codeFilled puts it in the state, and the
 * button's verify later reads it from there.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { ScreenDialogs } from "../kit/ScreenDialogs.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { useRedraw } from "../kit/useRedraw.ts";
import { CodeInput } from "./CodeInput.tsx";
import { CODE_LENGTH, ConfirmCodeScreen } from "./ConfirmCodeScreen.ts";
import { signinTexts } from "./texts.ts";
import { VerificationLayout } from "./VerificationLayout.tsx";

const { t } = signinTexts;

export function ConfirmCodeView({ model }: { model: ConfirmCodeScreen }) {
  useRedraw(model);
  // The flag only changes how the button looks and acts here; verify checks the same flag itself,
  // so a second press does nothing.
  const { descText, descTextErrorStyle, isVerifyButtonDisabled } = model.state;
  return (
    <VerificationLayout
      titleLines={[t("codeTitleFirstLine"), t("codeTitleSecondLine")]}
      descText={descText}
      descTextErrorStyle={descTextErrorStyle}
      onBack={() => model.goBack()}
      buttonText={t("verify")}
      buttonDisabled={isVerifyButtonDisabled}
      onButton={() => void model.verify()}
      overlay={
        <>
          <ScreenDialogs screen={model} />
          <ToastView toaster={model.toaster} />
        </>
      }
    >
      <CodeInput cellCount={CODE_LENGTH} onCodeFilled={(code) => void model.codeFilled(code)} />
    </VerificationLayout>
  );
}

export const screen = defineScreen((app) => new ConfirmCodeScreen(app), ConfirmCodeView);
