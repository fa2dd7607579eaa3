/**
 * The passenger's home location until they pick one: the Burj Khalifa. Its coordinates are texts
 * because they are sent to the server exactly as written.
 */
export const DEFAULT_HOME = {
  location: "Burj Khalifa",
  latitude: "25.195736999999998",
  longitude: "55.2701488",
} as const;
