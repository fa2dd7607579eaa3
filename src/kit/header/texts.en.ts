/** The header bar's texts: its default title and the names of its picture buttons. */
export default {
  headerTitle: "Title",
  iconMenu: "Menu",
  iconHome: "Home",
  iconBack: "Back",
  iconSave: "Save",
  iconCurrentTrip: "Current trip",
  iconRequests: "Requests",
  iconClear: "Clear",
  iconClose: "Close",
  iconDelete: "Delete",
  iconEdit: "Edit",
} as const;
