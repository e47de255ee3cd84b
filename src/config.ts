// The build settings, read in this one place. Each is read when asked for, so tests can stub them.

/** The school's service base address: scheme and host (and port), no trailing slash. */
export function serviceBaseUrl(): string {
  const configured = import.meta.env.VITE_SERVICE_BASE_URL;
  const base = typeof configured === "string" && configured !== "" ? configured : "http://localhost:8787";
  return base.replace(/\/+$/, "");
}

/** The demo push stream (browser builds only), or null when none is configured. */
export function devPushUrl(): string | null {
  const configured = import.meta.env.VITE_DEV_PUSH_URL;
  return typeof configured === "string" && configured !== "" ? configured : null;
}

/** The default of `requestTimeoutMs`. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/**
 * How long a service call may wait for its whole answer before it fails like any failure: a service that
 * never answers must not leave the parent waiting. A setting that is not a positive whole number of
 * milliseconds counts as unset.
 */
export function requestTimeoutMs(): number {
  const configured = import.meta.env.VITE_REQUEST_TIMEOUT_MS;
  const value = typeof configured === "string" && /^\d+$/.test(configured.trim()) ? Number(configured) : 0;
  return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_REQUEST_TIMEOUT_MS;
}
