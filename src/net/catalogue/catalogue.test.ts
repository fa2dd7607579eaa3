/*
 * Pins the requests that the catalogue's calls put on the wire: method, full address and fields in
 * order. Each row of the table holds one call and the request it must cause; the test runs the
 * call on a Net built over a recording service and compares the recorded request with the row.
 * Nothing leaves the process, and the calls' results are not looked at, so reply reading is not
 * covered here. A last test compares a few endpoint addresses directly, without making a call.
 */
import { describe, expect, it } from "vitest";
import { buildSettingsFor } from "../../app/buildSettings.ts";
import type { HttpReply, HttpRequest, HttpService } from "../../platform/http.ts";
import { createNet, type Net } from "../Net.ts";
import {
  getProfileInfo,
  getSetting,
  signOutOfService,
  updateDetailsProfile,
  updateSetting,
  uploadImage,
} from "./account.ts";
import { asapApproveRequest, asapDriverList, asapDriverRequest, deletePendingTrip } from "./asap.ts";
import { cancelTripConditionNo, cancelTripResponse, cancelTripWithCondition, cancelTripYes } from "./cancellation.ts";
import { addFavorites, deleteFevoritesDriver, deleteTrip, fevoritesDriver, tripHistory } from "./history.ts";
import { approveTrip, cancelTrip, driverList, requestList } from "./requests.ts";
import { shareTrip, stopShare } from "./sharing.ts";
import { addPassengerTc, getIp, getLatestTc, getPassengerProfile, updateDetailsRegistration } from "./signin.ts";
import { getCurrentVersion, sendDeviceToken } from "./startup.ts";
import { addFeedback, addTrip, addTripNew, checkTrip, checkTripInfo, onTrip } from "./trip.ts";
import { checkVoucher, deleteVouchers, vouchersList } from "./vouchers.ts";

/** Records each request as the server would see it and answers every one with an empty JSON object. */
class RecordingHttp implements HttpService {
  /**
   * Entries stay in the order of the requests. The list is never cleared, so a test that wants
   * only its own requests needs its own recorder.
   */
  readonly seen: { url: string; method: string; fields: string[] }[] = [];

  async request(url: string, request: HttpRequest): Promise<HttpReply> {
    // A header the server reads is listed before the form's fields.
    const header = request.authorization === undefined ? [] : [`Authorization: ${request.authorization}`];
    // Values are written as they come, without form encoding, so "+971501234567" keeps its plus
    // sign, and the number 4 and the text "4" would both give "rate=4". A request without a form
    // gives no fields.
    const fields = (request.form ?? []).map(([name, value]) => `${name}=${value}`);
    // Recorded before the reply is handed back, so an awaited call has its entry here when it
    // settles. Only the authorization value and the form are kept; any other part of the request
    // goes uncompared.
    this.seen.push({ url, method: request.method, fields: [...header, ...fields] });
    // Status 200 keeps the call off the HTTP error path. `text` is a function returning a promise,
    // because the body is fetched in a separate step after the status is known.
    return { status: 200, statusText: "OK", text: async () => "{}" };
  }
}

const API = "http://svc.test/api";
/**
 * The one signed-in user of these tests: `netOver` supplies it to the Net, and the SIGN_OUT row
 * also passes it directly.
 */
const signIn = { uid: "U7", token: "T9" };
/**
 * Fits only forms that begin with uid and then token. CANCEL_TRIP_YES, VOUCHERS_LIST and
 * CHECK_VOUCHER place these fields differently, so their rows write out the whole order.
 */
const signedIn = ["uid=U7", "token=T9"];

/**
 * Leaves out `when_time`, because the two calls that use it need different forms: "09:05:00" for
 * the ASAP trip and "09:05" for the booked one.
 */
const marinaToMall = {
  from_location: "Marina",
  to_location: "Mall",
  from_lat: 25.08,
  from_long: 55.14,
  to_lat: 25.2,
  to_long: 55.27,
  when_date: "2026-03-01",
};

/** Both ways of creating a trip send one form, in one order. */
function newTripFields(type: string, whenTime: string): string[] {
  // The price, status, did, delay and popup values are not part of `marinaToMall`; `newTripForm`
  // fills them in, so a changed default there must be changed here too.
  return [
    ...signedIn,
    "from_location=Marina",
    "to_location=Mall",
    "from_lat=25.08",
    "from_long=55.14",
    "to_lat=25.2",
    "to_long=55.27",
    "price=0",
    `type=${type}`,
    `when_time=${whenTime}`,
    "when_date=2026-03-01",
    "status=",
    "did=0",
    "delay=0",
    "popup=Y",
  ];
}

/**
 * `name` only titles the test. `call` may resolve to anything, since the rows have different reply
 * types and the result is dropped. `fields` is in the recorder's format: the Authorization line
 * first, if there is one, then "name=value" texts.
 */
type Row = [name: string, call: (net: Net) => Promise<unknown>, method: string, url: string, fields: string[]];

/**
 * Addresses are compared letter for letter, including the "?" that ends many POST addresses and is
 * absent from others such as SHARE_TRIP. The two signed-in GET rows use awkward trip ids to show
 * the encoding: "41&x=1" must become "41%26x%3D1", or it would add a second parameter, and "4 1"
 * becomes "4%201". Their sign-in travels in the header, not in the address. UPDATE_DETAILS has two
 * rows because registration sends an `id_token` and no sign-in, while the profile screen sends the
 * sign-in and `hidename`.
 */
const rows: Row[] = [
  [
    "ADD_TRIP_NEW",
    (net) => addTripNew(net, { ...marinaToMall, when_time: "09:05:00" }),
    "POST",
    `${API}/addAsapTrip.php?`,
    newTripFields("ASAP", "09:05:00"),
  ],
  [
    "ADD_TRIP",
    (net) => addTrip(net, { ...marinaToMall, when_time: "09:05" }),
    "POST",
    `${API}/wsadd_trip.php?`,
    newTripFields("BOOK", "09:05"),
  ],
  [
    "ASAP_DRIVER_LIST",
    (net) => asapDriverList(net, "41"),
    "POST",
    `${API}/wsgetASAPDriverList.php?`,
    [...signedIn, "trip_id=41", "Isfirst=yes"],
  ],
  [
    "ASAP_DRIVER_REQUEST",
    (net) => asapDriverRequest(net, { did: "D3", trip_id: "41" }),
    "POST",
    `${API}/wsDriverRequest.php?`,
    [...signedIn, "did=D3", "trip_id=41"],
  ],
  [
    "ASAP_APPROVE_REQUEST",
    (net) => asapApproveRequest(net, { req_id: "R5", trip_id: "41" }),
    "POST",
    `${API}/wsApproveTrip.php?`,
    [...signedIn, "req_id=R5", "trip_id=41"],
  ],
  [
    "DELETE_PENDING_TRIP",
    (net) => deletePendingTrip(net, "41&x=1"),
    "GET",
    `${API}/wsdeletePendingTrip.php?trip_id=41%26x%3D1`,
    ["Authorization: Passenger U7:T9"],
  ],
  ["CHECK_TRIP", (net) => checkTrip(net), "POST", `${API}/wspassengerPickup.php?`, signedIn],
  [
    "CHECK_TRIP_INFO",
    (net) => checkTripInfo(net, "41"),
    "POST",
    `${API}/wspassengerPickupInfo.php?`,
    [...signedIn, "trip_id=41"],
  ],
  ["ON_TRIP", (net) => onTrip(net, "41"), "POST", `${API}/wspassengerTrip.php?`, [...signedIn, "trip_id=41"]],
  ["REQUEST_LIST", (net) => requestList(net), "POST", `${API}/wsuser_trip_list.php?`, signedIn],
  [
    "DRIVER_LIST",
    (net) => driverList(net, "41"),
    "POST",
    `${API}/wsAcceptDriverList.php?`,
    [...signedIn, "trip_id=41"],
  ],
  [
    "APPROVE_TRIP",
    (net) => approveTrip(net, { trip_id: "41", req_id: "R5" }),
    "POST",
    `${API}/wsApproveTrip.php?`,
    [...signedIn, "trip_id=41", "req_id=R5"],
  ],
  [
    "CANCEL_TRIP",
    (net) => cancelTrip(net, "41"),
    "POST",
    `${API}/wspassengerCancelTrip.php?`,
    [...signedIn, "trip_id=41"],
  ],
  [
    "CANCEL_TRIP_RESPONSE",
    (net) => cancelTripResponse(net, "4 1"),
    "GET",
    `${API}/wsgetDriverResponse.php?trip_id=4%201`,
    ["Authorization: Passenger U7:T9"],
  ],
  [
    "CANCEL_TRIP_YES",
    (net) => cancelTripYes(net, "41"),
    "POST",
    `${API}/wsConfirmationYesCancelTrip.php?`,
    ["trip_id=41", "token=T9", "uid=U7"],
  ],
  ["SHARE_TRIP", (net) => shareTrip(net, "41"), "POST", `${API}/wsshare_trip.php`, [...signedIn, "trip_id=41"]],
  ["STOP_SHARE", (net) => stopShare(net, "41"), "POST", `${API}/wsstop_share.php`, [...signedIn, "trip_id=41"]],
  [
    "CANCEL_TRIP_CONDITION_NO",
    (net) => cancelTripConditionNo(net, "41"),
    "POST",
    `${API}/wsConfirmationNoCancelTrip.php?`,
    [...signedIn, "trip_id=41"],
  ],
  [
    "CANCEL_TRIP_WITH_CONDITION",
    (net) => cancelTripWithCondition(net, "41"),
    "POST",
    `${API}/wsPassengerCancelCondition2.php?`,
    [...signedIn, "trip_id=41"],
  ],
  [
    "ADD_FEEDBACK",
    (net) => addFeedback(net, { trip_id: "41", rate: 4, comment: "kind", apprate: 5, appcomment: "easy", isfav: "Y" }),
    "POST",
    `${API}/wsadd_feedback.php?`,
    [...signedIn, "trip_id=41", "rate=4", "comment=kind", "apprate=5", "appcomment=easy", "isfav=Y"],
  ],
  ["GET_CURRENT_VERSION", (net) => getCurrentVersion(net), "GET", `${API}/get_current_version.php`, []],
  [
    "SEND_DEVICE_TOKEN",
    (net) => sendDeviceToken(net, { device_id: "dev-1", device_type: "A" }),
    "POST",
    `${API}/wsadd_devicetoken.php?`,
    [...signedIn, "device_id=dev-1", "device_type=A"],
  ],
  [
    "GET_PASSENGER_PROFILE",
    (net) => getPassengerProfile(net, { phone: "+971501234567", id_token: "ID" }),
    "POST",
    `${API}/get_passenger_profile.php`,
    ["phone=+971501234567", "id_token=ID"],
  ],
  ["GET_IP", (net) => getIp(net), "GET", "http://web.test/ip.php", []],
  ["GET_LATEST_TC", (net) => getLatestTc(net), "GET", `${API}/get_terms_condition.php`, []],
  [
    "ADD_PASSENGER_TC",
    (net) =>
      addPassengerTc(net, {
        phone: "+971501234567",
        tc_version: "3",
        ip_address: "10.0.0.9",
        device_id: "uuid-1",
        timestamp: "1/3/2026 09:05:00",
        id_token: "ID",
      }),
    "POST",
    `${API}/add_passenger_terms_condition.php`,
    [
      "phone=+971501234567",
      "tc_version=3",
      "ip_address=10.0.0.9",
      "device_id=uuid-1",
      "timestamp=1/3/2026 09:05:00",
      "id_token=ID",
    ],
  ],
  [
    "UPDATE_DETAILS (registration)",
    (net) =>
      updateDetailsRegistration(net, {
        phone: "+971501234567",
        email: "a@b.ae",
        fname: "Sara",
        lname: "Haddad",
        home_location: "Marina",
        home_long: 55.14,
        home_lat: 25.08,
        profile: "",
        id_token: "ID",
      }),
    "POST",
    `${API}/create_account_passenger.php?`,
    [
      "phone=+971501234567",
      "email=a@b.ae",
      "fname=Sara",
      "lname=Haddad",
      "home_location=Marina",
      "home_long=55.14",
      "home_lat=25.08",
      "profile=",
      "id_token=ID",
    ],
  ],
  [
    "UPDATE_DETAILS (profile screen)",
    (net) =>
      updateDetailsProfile(net, {
        email: "a@b.ae",
        fname: "Sara",
        lname: "Haddad",
        profile: "p.jpg",
        home_location: "Marina",
        home_lat: 25.08,
        home_long: 55.14,
        hidename: "N",
        phone: "+971501234567",
      }),
    "POST",
    `${API}/create_account_passenger.php?`,
    [
      ...signedIn,
      "email=a@b.ae",
      "fname=Sara",
      "lname=Haddad",
      "profile=p.jpg",
      "home_location=Marina",
      "home_lat=25.08",
      "home_long=55.14",
      "hidename=N",
      "phone=+971501234567",
    ],
  ],
  ["UPLOAD_IMAGE", (net) => uploadImage(net, "aGk="), "POST", `${API}/wsuploadimage.php?`, ["image=aGk="]],
  ["GET_PROFILE_INFO", (net) => getProfileInfo(net), "POST", `${API}/wspassengerInfo.php?`, signedIn],
  ["GET_SETTING", (net) => getSetting(net), "POST", `${API}/wsgetPassengerSetting.php?`, signedIn],
  [
    "UPDATE_SETTING",
    (net) => updateSetting(net, { trip_price: "0", pickup_time: "15", delay_time: "5", no_show: "10" }),
    "POST",
    `${API}/wsupdatePassengerSetting.php?`,
    [...signedIn, "trip_price=0", "pickup_time=15", "delay_time=5", "no_show=10"],
  ],
  ["TRIP_HISTORY", (net) => tripHistory(net), "POST", `${API}/wsPassengerTrip_History.php?`, signedIn],
  ["DELETE_TRIP", (net) => deleteTrip(net, "41"), "POST", `${API}/wsdelete_trip.php?`, [...signedIn, "trip_id=41"]],
  [
    "ADD_FAVORITES",
    (net) => addFavorites(net, "D3"),
    "POST",
    `${API}/wsadd_favourite_driver.php?`,
    [...signedIn, "did=D3"],
  ],
  ["FEVORITES_DRIVER", (net) => fevoritesDriver(net), "POST", `${API}/wslist_user_fevDriver.php?`, signedIn],
  [
    "DELETE_FEVORITES_DRIVER",
    (net) => deleteFevoritesDriver(net, "D3"),
    "POST",
    `${API}/wsdelete_favouritedriver.php?`,
    [...signedIn, "did=D3"],
  ],
  [
    "VOUCHERS_LIST",
    (net) => vouchersList(net, "scanned"),
    "POST",
    `${API}/wsvouchersList.php?`,
    ["uid=U7", "status=scanned", "token=T9"],
  ],
  [
    "CHECK_VOUCHER",
    (net) => checkVoucher(net, "HX12"),
    "POST",
    `${API}/CheckVoucher.php`,
    ["uid=U7", "voucherCode=HX12", "token=T9"],
  ],
  ["SIGN_OUT", (net) => signOutOfService(net, signIn), "POST", `${API}/wslogout.php`, signedIn],
  [
    "DELETE_VOUCHERS",
    (net) => deleteVouchers(net, "V8"),
    "POST",
    `${API}/wsdelete_vouchers.php?`,
    [...signedIn, "vid=V8"],
  ],
];

/**
 * Builds a Net whose requests all end in the given service, so the caller keeps hold of the
 * recorder and can read it afterwards.
 */
function netOver(http: HttpService): Net {
  const config = buildSettingsFor("http://svc.test", { WEB_HOST: "http://web.test" });
  // The connection is reported as present and never changes. The last argument answers with
  // `signIn`, which is how calls given only the Net and their own values still send U7 and T9.
  return createNet(
    config,
    http,
    { isConnected: async () => true, subscribe: () => () => {} },
    { current: async () => signIn },
  );
}

describe("what the server receives", () => {
  // Each tuple is spread over the parameters, and "%s" takes its first element, the row's name.
  it.each(rows)("%s", async (_name, call, method, url, fields) => {
    // A new recorder for each row keeps one row's request out of the next comparison.
    const http = new RecordingHttp();
    await call(netOver(http));
    // Comparing the whole list means that no request, or a second one, fails as surely as a wrong
    // one. Arrays compare by position, so swapping two fields fails too.
    expect(http.seen).toEqual([{ url, method, fields }]);
  });

  it("keeps the base addresses and the endpoints that share a path", () => {
    const { endpoints } = netOver(new RecordingHttp());
    // Images lie beside "/api" on the same host, not below it.
    expect([endpoints.HOST, endpoints.IMAGE_BASE_URL]).toEqual([API, "http://svc.test/images/"]);
    // Both approvals post to one address but order their fields differently: the ASAP call sends
    // req_id first, the other trip_id first.
    expect(endpoints.ASAP_APPROVE_REQUEST).toBe(endpoints.APPROVE_TRIP);
    expect(endpoints.GET_LATEST_TC).toBe(endpoints.GET_TC);
    // No row of the table calls this endpoint, so its address is checked directly.
    expect(endpoints.ABOUT_US).toBe(`${API}/wscmsdetails.php?`);
  });
});
