// The push client of a build without push options: no token, no messages.
import type { PushClient } from "./types";

export class NoPushClient implements PushClient {
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async getInitialMessage(): Promise<null> {
    return null;
  }
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpened(): () => void {
    return () => undefined;
  }
}
