/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_DEV_PUSH_URL?: string;
  /**
   * A string like the others, or undefined when unset, so a reader must convert it.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

/**
 * Merges with the global `ImportMeta`; a top-level import here would make both interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
