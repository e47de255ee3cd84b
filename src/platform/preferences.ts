// The typed preference store over the platform's key-value store. Values live in memory once loaded, so a
// value written is seen by every later read at once, even before the platform has stored it.
import { platform } from "./platform";
import type { KeyValueBackend } from "./types";

const INTEGER = /^[+-]?\d+$/;

export class PreferenceStore {
  /** What the platform is known to hold: its content when opened, then every change it accepted. */
  private readonly stored: Map<string, string>;
  /** The last change asked for, per key; only its failure may put the stored value back in memory. */
  private readonly latest = new Map<string, number>();
  private nextChange = 0;
  /** The platform's changes run one after another, so they reach storage in the order they were made. */
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {
    this.stored = new Map(values);
  }

  static async open(backend: KeyValueBackend): Promise<PreferenceStore> {
    return new PreferenceStore(backend, await backend.readAll());
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Integers are kept whole (identifiers may pass 2^53); a text that is not an integer reads as absent. */
  getInt(key: string): bigint | undefined {
    const text = this.values.get(key);
    return text !== undefined && INTEGER.test(text) ? BigInt(text) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    return text === "true" ? true : text === "false" ? false : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value);
  }

  setInt(key: string, value: bigint | number): Promise<void> {
    return this.change(key, BigInt(value).toString());
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change(key, value ? "true" : "false");
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined);
  }

  /** Sets (or, with undefined, removes) `key` in memory at once, then in the platform's store. */
  private change(key: string, value: string | undefined): Promise<void> {
    const id = this.nextChange++;
    this.latest.set(key, id);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const run = async () => {
      try {
        if (value === undefined) await this.backend.remove(key);
        else await this.backend.write(key, value);
      } catch (error) {
        // A change that did not reach storage must not linger in memory: reads then tell what a restart
        // would read. A later change of the same key, still on its way, decides for itself.
        if (this.latest.get(key) === id) this.restore(key);
        throw error;
      }
      if (value === undefined) this.stored.delete(key);
      else this.stored.set(key, value);
    };
    const done = this.queue.then(run);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private restore(key: string): void {
    const stored = this.stored.get(key);
    if (stored === undefined) this.values.delete(key);
    else this.values.set(key, stored);
  }
}

let opening: Promise<PreferenceStore> | null = null;
let opened: PreferenceStore | null = null;

/** The process-wide store, opened on first use. */
export function preferences(): Promise<PreferenceStore> {
  if (opening === null) {
    const mine = PreferenceStore.open(platform().keyValue).then(
      (store) => {
        if (opening === mine) opened = store;
        return store;
      },
      (error: unknown) => {
        if (opening === mine) opening = null;
        throw error;
      },
    );
    opening = mine;
  }
  return opening;
}

/**
 * The process-wide store once it is open, else null: for the first frame of a screen, which must not wait a
 * turn for what is already in memory.
 */
export function openedPreferences(): PreferenceStore | null {
  return opened;
}

/** Forgets the opened store, so that the next use reads the installed platform's store afresh. */
export function closePreferences(): void {
  opening = null;
  opened = null;
}
