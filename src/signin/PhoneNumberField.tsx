import { useMemo, useRef } from "preact/hooks";
import { locale } from "../i18n/locale.ts";
import { theme } from "../kit/theme.ts";
import { afterBackspace, caretAfterDigits, digitsBefore } from "./phoneFieldEditing.ts";
import { formatNationalNumber, type PhoneCountry, phoneCountries } from "./phoneNumber.ts";
import { signinTexts } from "./texts.ts";

const { t } = signinTexts;

// Keeps "+971" in its order inside an Arabic country name; an option holds text only, no element.
const leftToRight = (text: string) => `\u2066${text}\u2069`;

export interface PhoneNumberFieldProps {
  country: PhoneCountry;
  nationalNumber: string;
  onCountry: (code: string) => void;
  /** The field's text changed; resolves with the national digits kept of it, which the field shows formatted. */
  onNumber: (typed: string) => Promise<string>;
  /** The keyboard's "Done". */
  onDone: () => void;
}

/**
 * The phone number input with its country picker; the picker shows the country's code and dialling code.
 * The field reads left to right in either language, the dialling code before the number, as it is dialled.
 */
export function PhoneNumberField({ country, nationalNumber, onCountry, onNumber, onDone }: PhoneNumberFieldProps) {
  const language = locale.language;
  const countries = useMemo(() => phoneCountries(language), [language]);
  const edits = useRef(0);
  return (
    <div class="phone-field" dir="ltr" style={{ borderColor: theme.blue }}>
      <label class="phone-field-country">
        <span class="phone-field-country-shown" aria-hidden="true">
          <span class="phone-field-region">{country.code.toUpperCase()}</span>
          <span>+{country.dialCode}</span>
          <span class="phone-field-caret">▾</span>
        </span>
        <select
          aria-label={t("countryLabel")}
          dir={locale.direction}
          value={country.code}
          onChange={(event) => onCountry(event.currentTarget.value)}
        >
          {countries.map((option) => (
            <option key={option.code} value={option.code}>
              {option.name} ({language === "en" ? `+${option.dialCode}` : leftToRight(`+${option.dialCode}`)})
            </option>
          ))}
        </select>
      </label>
      <input
        class="phone-field-number"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        enterKeyHint="done"
        aria-label={t("phoneNumberLabel")}
        placeholder="50 123 4567"
        value={formatNationalNumber(country, nationalNumber)}
        onInput={(event) => {
          const input = event.currentTarget;
          const shown = formatNationalNumber(country, nationalNumber);
          let edit = { typed: input.value, caret: input.selectionStart ?? input.value.length };
          if (event.inputType === "deleteContentBackward") edit = afterBackspace(shown, edit.typed, edit.caret);
          const digitsToCaret = digitsBefore(edit.typed, edit.caret);
          const thisEdit = ++edits.current;
          // The field shows only what was kept, also when that is what it showed before; an edit
          // overtaken by the next keystroke leaves the field to that one.
          void onNumber(edit.typed).then((kept) => {
            if (thisEdit !== edits.current) return;
            const formatted = formatNationalNumber(country, kept);
            if (input.value !== formatted) input.value = formatted;
            const caret = caretAfterDigits(formatted, digitsToCaret);
            if (input.ownerDocument.activeElement === input) input.setSelectionRange(caret, caret);
          });
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onDone();
          }
        }}
      />
    </div>
  );
}
