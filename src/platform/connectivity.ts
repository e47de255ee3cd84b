// The browser's own idea of the connection (on Android the web view keeps it too): `navigator.onLine` and
// its online/offline events. It tells only that the device has no network at all; a network that reaches
// nowhere still counts as online, and its calls fail as any failed call does.
import type { Connectivity } from "./types";

export const webConnectivity: Connectivity = {
  isOnline() {
    return navigator.onLine;
  },
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};
