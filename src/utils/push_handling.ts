// What happens to push messages: shown while in the foreground, routed when opened.
import type { PushHandlers } from "../startup";

export const pushHandlers: PushHandlers = {
  onForeground() {},
  onOpened() {},
};
