// Toasts are drawn by the client itself (the same on Android and in the browser): this channel carries
// them from whoever shows one to the toast layer on screen.
import type { Toast } from "./types";

export type ToastSubscriber = (text: string) => void;

export class ToastChannel implements Toast {
  private readonly subscribers = new Set<ToastSubscriber>();

  show(text: string): void {
    for (const subscriber of this.subscribers) subscriber(text);
  }

  subscribe(subscriber: ToastSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }
}
