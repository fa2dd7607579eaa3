/** The side drawer's texts: its menu, the language choice and signing out. */
export default {
  drawerEditProfile: "Edit your profile",
  drawerMenu: "Menu",
  drawerTripHistory: "Trip History",
  drawerProfile: "Profile",
  drawerSettings: "Settings",
  drawerFavouriteDrivers: "Favourite Drivers",
  drawerAbout: "About",
  drawerExit: "Exit",
  drawerLanguage: "Language",
  drawerShare: "Tell your friends!",
  signOutFailed: "You could not be signed out. Please try again.",
} as const;
