/** The feedback screen at the end of every trip. */
export default {
  title: " Payment and Feedback ",
  home: "Home",
  intro: "Thanks for your using our service. {payment} If you have any comments or suggestions please leave them here.",
  payment: "Please pay {name} the agreed amount of {amount} Dirhams.",
  rateDriver: "How do you rate the driver/trip?",
  driverComment: "Comments or suggestion.",
  favouriteDriver: "Do you want to add this driver to your list of favourite drivers?",
  rateApp: "How do you rate the app?",
  appComment: "Comments or suggestion about the app.",
  cancel: "Cancel",
  submit: "Submit",
  stars: { one: "{count} star", other: "{count} stars" },
} as const;
