/** The place search's texts: its dialog, its suggestions and its notices. */
export default {
  placesDialog: "Search for a place",
  placesBack: "Back",
  placesSearch: "Search",
  placesClear: "Clear",
  placesSuggestions: "Suggestions",
  placesChoosing: "Getting the place's details...",
  placesAttribution: "places by Velatra Driver",
  searchFailedNotice: "Places cannot be searched right now. Please try again.",
  noPlacesNotice: "No places found.",
  detailsFailedNotice: "The details of this place could not be loaded. Please try again.",
} as const;
