/** Where this install keeps its device token for the push channel; a device with one was registered before. */
export const pushTokenKey = "velatra.platform.pushToken";
