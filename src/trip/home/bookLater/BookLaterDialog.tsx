/*
 * Draws the booking dialog from the form in the home screen's state and passes presses and edits
 * back to `BookLater`, keeping no state of its own. An undefined form hides the dialog; otherwise
 * the form's step picks between the input fields and the trip summary, and decides what the two
 * buttons say and do. An edit makes `BookLater` put a new form in the host's state, and the values
 * and bounds shown here come from that form.
 */
import { locale } from "../../../i18n/locale.ts";
import { DialogButton, DialogTitle, DialogView } from "../../../kit/DialogView.tsx";
import type { SystemService } from "../../../platform/system.ts";
import type { BookLater, BookLaterForm } from "./BookLater.ts";
import { slotInWords } from "./bookingSlots.ts";
import { bookLaterTexts } from "./texts.ts";
import "./bookLater.css";

const { t } = bookLaterTexts;

export interface BookLaterDialogProps {
  form: BookLaterForm | undefined;
  bookLater: BookLater;
  origin: string;
  destination: string;
  backButton: Pick<SystemService, "onBackPress">;
}

/**
 * "Book for later": the date and time in the phone's own pickers (plain text fields where the
 * browser has none; the form reads both), then the trip to look over before it is sent.
 */
export function BookLaterDialog({ form, bookLater, origin, destination, backButton }: BookLaterDialogProps) {
  // Also false when there is no form, so the buttons then act as in the pick step; `review`
  // returns early in that case.
  const confirming = form?.step === "confirm";
  return (
    <DialogView
      visible={form !== undefined}
      isWideContent
      backButton={backButton}
      onRequestClose={() => bookLater.cancel()}
    >
      <DialogTitle>{t("title")}</DialogTitle>
      {form && !confirming && <SlotFields form={form} bookLater={bookLater} />}
      {form && confirming && <TripToConfirm form={form} origin={origin} destination={destination} />}
      <DialogButton onPress={() => (confirming ? void bookLater.confirm() : bookLater.review())}>
        {confirming ? t("confirm") : t("next")}
      </DialogButton>
      <DialogButton onPress={() => (confirming ? bookLater.back() : bookLater.cancel())}>
        {confirming ? t("back") : t("cancel")}
      </DialogButton>
    </DialogView>
  );
}

/**
 * The limits on the inputs guide the picker, but `readBookingSlot` has the last word: a typed
 * 09:02 is accepted and taken up to 09:05 on "Next". A refusal arrives as a text key in
 * `form.problem`, and the next edit clears it because the form is rebuilt with "".
 */
function SlotFields({ form, bookLater }: { form: BookLaterForm; bookLater: BookLater }) {
  return (
    <div class="book-later-fields">
      <p class="book-later-hint">{t("hint")}</p>
      <label class="book-later-field">
        {t("date")}
        <input
          type="date"
          value={form.date}
          min={form.minDate}
          max={form.maxDate}
          required
          onInput={(event) => bookLater.changeDate(event.currentTarget.value)}
        />
      </label>
      <label class="book-later-field">
        {t("time")}
        <input
          type="time"
          step={300}
          value={form.time}
          min={form.minTime}
          max={form.maxTime}
          required
          onInput={(event) => bookLater.changeTime(event.currentTarget.value)}
        />
      </label>
      <p class="book-later-problem" role="alert">
        {form.problem === "" ? "" : t(form.problem)}
      </p>
    </div>
  );
}

function TripToConfirm({ form, origin, destination }: { form: BookLaterForm; origin: string; destination: string }) {
  // The form passes as a slot because it carries `date` and `time`. After `review` these hold the
  // stepped slot, so 23:58 picked on 12 March reads here as 13 March, 00:00.
  const when = slotInWords(form, locale.language);
  return (
    <dl class="book-later-trip">
      <dt>{t("from")}</dt>
      <dd dir="auto">{origin}</dd>
      <dt>{t("to")}</dt>
      <dd dir="auto">{destination}</dd>
      <dt>{t("when")}</dt>
      <dd>{t("dateAtTime", when)}</dd>
    </dl>
  );
}
