// What happens to push messages: shown while in the foreground, routed when opened.
// Being built: the push issue fills these in.
import type { PushHandlers } from "../startup";

export const pushHandlers: PushHandlers = {
  onForeground() {},
  onOpened() {},
};

/** Installs the in-app dialog for foreground messages (once per process). */
export function fireBaseInit(): void {}
