/*
 * Holds the Arabic wording of the cancellation dialogue, under the same keys as the English texts.
 * The braced eta must stay in both thank-you sentences, because thanksForWaiting passes the
 * arrival time under that name.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

/**
 * Ends all six no-show warnings, from the recording of a no-show to the closing question. It
 * starts mid-sentence, so each warning must lead into it with its "if you cancel now" clause.
 */
const NO_SHOW_CONSEQUENCE =
  "فسنسجّل ذلك على أنه عدم حضور، مما سيصعّب عليك الحصول على رحلة في المستقبل. هل تريد متابعة الإلغاء؟";

export default {
  cancelQuestion: "هل أنت متأكد أنك تريد إلغاء هذه الرحلة؟",
  yes: "نعم",
  no: "لا",
  pleaseWait: "يرجى الانتظار...",
  notCancelled: "لم يتم إلغاء الرحلة. يرجى المحاولة مرة أخرى.",
  driverDisagrees: "السائق لا يوافق على هذا الإلغاء",
  driverWaiting: "يرجى التوجه إلى موقع الالتقاء، فالسائق بانتظارك.",
  thanksForWaitingOnPickUp: "رائع! شكرًا لانتظارك. من المتوقع أن يصل السائق الساعة {eta}.",
  thanksForWaitingOnRequestList: "رائع! شكرًا لانتظارك. من المتوقع أن يصل السائق الساعة {eta}",
  pickUpNoShowReserved: `السائق محجوز لك، وإذا ألغيت الآن ${NO_SHOW_CONSEQUENCE}`,
  pickUpNoShowOnTheWay: `السائق في طريقه إليك، وإذا ألغيت الآن ${NO_SHOW_CONSEQUENCE}`,
  pickUpNoShowArrived: `وصل السائق بالفعل، وإذا ألغيت الآن ${NO_SHOW_CONSEQUENCE}`,
  requestListNoShowReserved: `السائق محجوز لك. إذا ألغيت الآن، ${NO_SHOW_CONSEQUENCE}`,
  requestListNoShowOnTheWay: `السائق في طريقه إليك. إذا ألغيت الآن، ${NO_SHOW_CONSEQUENCE}`,
  requestListNoShowArrived: `وصل السائق بالفعل. إذا ألغيت الآن، ${NO_SHOW_CONSEQUENCE}`,
} satisfies Translation<typeof english>;
