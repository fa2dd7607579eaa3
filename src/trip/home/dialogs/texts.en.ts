/** The home map's managed dialogs' texts: the hints of the choice of point, its messages and the close question. */
export default {
  pickUpHint: "Select pick-up location on the map or use the search option at the top.",
  dropOffHint: "Select drop-off location on the map or use the search option at the top.",
  closeAppQuestion: "Are you sure you want to close this application?",
  ok: "Ok",
  yes: "Yes",
  no: "No",
} as const;
