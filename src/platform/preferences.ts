// The typed preference store over the platform's key-value store. Values live in memory once loaded, so a
// value written is seen by every later read at once, even before the platform has stored it.
import { platform } from "./platform";
import type { KeyValueBackend } from "./types";

const INTEGER = /^[+-]?\d+$/;

export class PreferenceStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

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
    return this.write(key, value);
  }

  setInt(key: string, value: bigint | number): Promise<void> {
    return this.write(key, BigInt(value).toString());
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? "true" : "false");
  }

  async remove(key: string): Promise<void> {
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      await this.backend.remove(key);
    } catch (error) {
      if (before !== undefined && !this.values.has(key)) this.values.set(key, before);
      throw error;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.backend.write(key, value);
    } catch (error) {
      // Keep memory and storage telling the same story.
      if (this.values.get(key) === value) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      throw error;
    }
  }
}

let opening: Promise<PreferenceStore> | null = null;

/** The process-wide store, opened on first use. */
export function preferences(): Promise<PreferenceStore> {
  opening ??= PreferenceStore.open(platform().keyValue).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** Forgets the opened store, so that the next use reads the installed platform's store afresh. */
export function closePreferences(): void {
  opening = null;
}
