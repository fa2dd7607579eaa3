/**
 * The app's palette. Screens name colours by these keys because several of them carry meaning
 * (a request's state, a cancel button's consequence), so the values are fixed.
 */
export const theme = {
  white: "white",
  black: "black",
  red: "#ED403B",
  blue: "#2196F3",
  orange: "#FF9800",
  // A request a driver has accepted; deliberately the same colour as `orange`.
  brown: "#FF9800",
  green: "#32CD32",
  yellow: "#F3FF19",
  gray: "#DEDEDE",
  textGray: "#999999",
  // Shades of our own for text on white that must stay readable (suggestions, menu, captions).
  darkGray: "#333333",
  midGray: "#5F5F5F",
} as const;

export type ThemeColorName = keyof typeof theme;
