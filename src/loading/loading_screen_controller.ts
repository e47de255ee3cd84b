// The handle of one shown loading overlay.

export type MessageListener = (text: string) => void;

export class LoadingScreenController {
  private latest: string | null = null;
  private readonly listeners = new Set<MessageListener>();
  private closed = false;

  constructor(private readonly removeEntry: () => void) {}

  /** Makes `text` the overlay's message. */
  update(text: string): boolean {
    if (this.closed) return true;
    this.latest = text;
    for (const listener of this.listeners) listener(text);
    return true;
  }

  /** Takes the overlay off the screen and ends its message stream. */
  close(): boolean {
    if (this.closed) return true;
    this.closed = true;
    this.listeners.clear();
    this.removeEntry();
    return true;
  }

  /** The overlay's message line reads the latest text here; null before the first. */
  get message(): string | null {
    return this.latest;
  }

  subscribe(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
