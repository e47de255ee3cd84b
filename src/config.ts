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
