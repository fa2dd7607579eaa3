/** The login menu's texts: the first screen a passenger who is not signed in sees. */
export default {
  loginOrRegister: "LOGIN OR REGISTER",
  registerLater: "I WILL REGISTER LATER",
  termsFooterIntro: "By logging in you agree to ",
  termsFooterLinkFirstLine: " Velatra Driver’s ",
  termsFooterLinkSecondLine: " Terms of Service and Privacy Policy. ",
} as const;
