// The platform the client's own calls run on inside the check: a preference store held in memory only
// (the signed-in parent is never written to disk) and nothing else. The calls use no other service.
import type { KeyValueBackend, Platform } from "../../src/platform/types";

class MemoryStore implements KeyValueBackend {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string>) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function absent(what: string): never {
  throw new Error(`${what} is not available while checking a service`);
}

/** A platform whose preference store starts with `stored`. */
export function sessionPlatform(stored: Record<string, string>): Platform {
  return {
    keyValue: new MemoryStore(stored),
    push: {
      initialize: () => absent("push"),
      requestPermission: () => absent("push"),
      getToken: () => absent("push"),
      getInitialMessage: () => absent("push"),
      onMessage: () => absent("push"),
      onMessageOpened: () => absent("push"),
    },
    localNotifications: {
      initialize: () => absent("local notifications"),
      createChannel: () => absent("local notifications"),
      show: () => absent("local notifications"),
    },
    statusBar: { setColor: () => absent("the status bar") },
    launchScreen: { hide: () => absent("the launch screen") },
    toast: { show: () => absent("the toast") },
    backButton: { onBack: () => absent("the back button"), exitApp: () => absent("the back button") },
    keyboard: { hide: () => absent("the keyboard") },
    connectivity: { isOnline: () => absent("connectivity"), onChange: () => absent("connectivity") },
    updates: {
      start: () => absent("app updates"),
      onUpdateReady: () => absent("app updates"),
      applyUpdate: () => absent("app updates"),
    },
    files: {
      save: () => absent("saving files"),
      canShare: () => false,
      share: () => absent("sharing files"),
    },
  };
}
