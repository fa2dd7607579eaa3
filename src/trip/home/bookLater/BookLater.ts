import { locale } from "../../../i18n/locale.ts";
import type { DialogState } from "../../../kit/DialogManager.ts";
import { hideLoading, showDismissable, showLoading } from "../../../kit/DialogManager.ts";
import { manageError } from "../../../kit/manageError.ts";
import { addTrip } from "../../../net/catalogue/trip.ts";
import { type AsapTripHost, newTripOf } from "../addAsapTrip.ts";
import {
  type BookingSlot,
  bookingRange,
  type Refusal,
  readBookingSlot,
  slotInWords,
  timeBoundsOn,
} from "./bookingSlots.ts";
import { bookLaterTexts } from "./texts.ts";

/** The "Book for later" dialog as the home screen keeps it in its state. */
export interface BookLaterForm {
  /** Picking the date and time, or looking over the trip before sending it. */
  step: "pick" | "confirm";
  /** The date and time as the passenger gave them; once confirming, the slot that will be sent. */
  date: string;
  time: string;
  /** The dates open, and on the date given the times open where the day is not open whole. */
  minDate: string;
  maxDate: string;
  minTime: string | undefined;
  maxTime: string | undefined;
  /** Why the date and time cannot be booked; "" when nothing stands against them. */
  problem: Refusal | "";
}

/** The home screen as the booking sees it: its points, its dialogs and toaster, and the form in its state. */
export interface BookLaterHost extends Omit<AsapTripHost, "state" | "setState"> {
  readonly state: AsapTripHost["state"] & { bookLater: BookLaterForm | undefined };
  setState(patch: Partial<DialogState> & { bookLater?: BookLaterForm | undefined }): Promise<void>;
}

/** What the passenger is told once the service has taken the booking, in the language spoken now. */
export function bookedMessage(slot: BookingSlot): string {
  return bookLaterTexts.t("booked", slotInWords(slot, locale.language));
}

/**
 * Books the home screen's two points for a later date and time: the passenger picks a slot (Dubai
 * time, 5-minute steps, 30 minutes to 30 days ahead), looks the trip over and sends `ADD_TRIP`.
 */
export class BookLater {
  constructor(private readonly host: BookLaterHost) {}

  /** Opens the form on the earliest slot; like finding drivers, it needs both addresses. */
  open(): void {
    const { origin, destination, originCoordinates } = this.host.state;
    if (origin.trim() === "" || destination.trim() === "" || !originCoordinates) return;
    const { first } = bookingRange(Date.now());
    void this.host.setState({ bookLater: this.picking(first.date, first.time, "") });
  }

  changeDate(date: string): void {
    const form = this.host.state.bookLater;
    if (form) void this.host.setState({ bookLater: this.picking(date, form.time, "") });
  }

  changeTime(time: string): void {
    const form = this.host.state.bookLater;
    if (form) void this.host.setState({ bookLater: this.picking(form.date, time, "") });
  }

  /** "Next": the slot picked, taken up to its 5-minute step, to look over; or why it cannot be booked. */
  review(): void {
    const form = this.host.state.bookLater;
    if (!form) return;
    const reading = readBookingSlot(form.date, form.time, Date.now());
    const bookLater =
      reading.kind === "slot"
        ? { ...this.picking(reading.slot.date, reading.slot.time, ""), step: "confirm" as const }
        : this.picking(form.date, form.time, reading.message);
    void this.host.setState({ bookLater });
  }

  /** "Back" from looking the trip over. */
  back(): void {
    const form = this.host.state.bookLater;
    if (form) void this.host.setState({ bookLater: this.picking(form.date, form.time, "") });
  }

  cancel(): void {
    void this.host.setState({ bookLater: undefined });
  }

  /**
   * "Confirm": sends the booked trip. The slot is read again, since the earliest one moves on while
   * the passenger looks; the service's own refusal is shown as it comes.
   */
  async confirm(): Promise<void> {
    const host = this.host;
    const form = host.state.bookLater;
    const { originCoordinates } = host.state;
    if (form?.step !== "confirm" || !originCoordinates) return;
    const reading = readBookingSlot(form.date, form.time, Date.now());
    if (reading.kind === "refused") {
      await host.setState({ bookLater: this.picking(form.date, form.time, reading.message) });
      return;
    }
    const { slot } = reading;
    const visit = host.visits.ticket();
    await host.setState({ bookLater: undefined });
    await showLoading(host, bookLaterTexts.t("pleaseWait"));
    const result = await addTrip(
      host.app.net,
      newTripOf(host.state, originCoordinates, { when_time: slot.time, when_date: slot.date }),
    );
    if (!visit()) {
      // The passenger has left: a booking taken shows on the request list all the same.
    } else if (result.kind === "failed") {
      manageError(host, result.error);
    } else if (result.reply.status === 1) {
      void showDismissable(host, bookedMessage(slot), 5000, true, () => host.navigation.navigate("RequestListScreen"));
    } else {
      host.toaster.show(result.reply.message ?? "", 3000);
    }
    await hideLoading(host);
  }

  private picking(date: string, time: string, problem: Refusal | ""): BookLaterForm {
    const range = bookingRange(Date.now());
    const { minTime, maxTime } = timeBoundsOn(date, range);
    return {
      step: "pick",
      date,
      time,
      minDate: range.first.date,
      maxDate: range.last.date,
      minTime,
      maxTime,
      problem,
    };
  }
}
