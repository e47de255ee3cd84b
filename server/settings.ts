// Settings read from the environment by the demo service and the start script.

export class SettingError extends Error {}

/** A TCP port from the environment variable `name`, or `fallback` when it is unset or empty. */
export function readPort(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name]?.trim() ?? "";
  if (text === "") return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingError(`${name} must be a port number from 0 to 65535, not "${text}".`);
  }
  return Number(text);
}

/** The address to listen on: 127.0.0.1 unless HOST says otherwise (0.0.0.0 serves the local network). */
export function readHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || "127.0.0.1";
}
