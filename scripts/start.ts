// `npm start`: the demo school service and the client's dev server together. Ctrl-C stops both; when one of
// them stops, so does the other. The service's request log is quiet unless asked for (--log-requests, or
// --log-file FILE), and the dev server reports only warnings, so the banner stays the last thing on screen.

import { spawn, type ChildProcess } from "node:child_process";
import { createWriteStream } from "node:fs";
import { createServer } from "node:net";
import { networkInterfaces } from "node:os";
import { fileURLToPath } from "node:url";
import { PortInUseError, startDemoService, type DemoService } from "../server/app";
import { demoAccountLines } from "../server/demo_accounts";
import { readHost, readPort, SettingError } from "../server/settings";
import { parseStartOptions, START_USAGE, StartUsageError, type StartOptions } from "./start_options";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CLIENT_READY_TIMEOUT_MS = 60_000;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The address a browser uses to reach a server listening on `host`. */
function reachableHost(host: string): string {
  if (host !== "0.0.0.0" && host !== "::") return host.includes(":") ? `[${host}]` : host;
  // Listening on every interface is for a phone on the local network: give it an address it can reach.
  for (const addresses of Object.values(networkInterfaces())) {
    const lan = addresses?.find((a) => a.family === "IPv4" && !a.internal);
    if (lan) return lan.address;
  }
  return "127.0.0.1";
}

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function waitUntilServing(url: string, client: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + CLIENT_READY_TIMEOUT_MS;
  while (Date.now() < deadline && client.exitCode === null && client.signalCode === null) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return false;
}

/** Where the demo service writes a line per request, and how the banner names it. */
function requestLogger(options: StartOptions): { log: (line: string) => void; shown: string } {
  const target = options.requestLog;
  if (target.to === "terminal") return { log: (line) => console.log(line), shown: "in this terminal" };
  if (target.to === "file") {
    const file = createWriteStream(target.path, { flags: "a" });
    file.on("error", (error) =>
      console.error(`The request log ${target.path} cannot be written: ${error.message}`),
    );
    return { log: (line) => void file.write(line + "\n"), shown: `in ${target.path}` };
  }
  return { log: () => undefined, shown: "off (npm start -- --log-requests, or --log-file FILE)" };
}

async function main(): Promise<void> {
  let options: StartOptions;
  try {
    options = parseStartOptions(process.argv.slice(2));
  } catch (error) {
    if (error instanceof StartUsageError) fail(`${error.message}\n${START_USAGE}`);
    throw error;
  }
  const requests = requestLogger(options);
  let servicePort: number;
  let clientPort: number;
  try {
    servicePort = readPort("DEMO_SERVICE_PORT", 8787);
    clientPort = readPort("CLIENT_PORT", 5173);
  } catch (error) {
    if (error instanceof SettingError) fail(error.message);
    throw error;
  }
  const host = readHost();
  const shownHost = reachableHost(host);

  // Checked before anything starts, so that a busy client port does not leave a service running.
  if (!(await portIsFree(clientPort, host))) {
    fail(
      `Port ${clientPort} on ${host} is already in use. Stop what uses it, or set CLIENT_PORT to a free port.`,
    );
  }

  let service: DemoService;
  try {
    service = await startDemoService({ port: servicePort, host, log: requests.log });
  } catch (error) {
    if (error instanceof PortInUseError) {
      fail(`${error.message} Stop what uses it, or set DEMO_SERVICE_PORT to a free port.`);
    }
    throw error;
  }

  const serviceUrl = `http://${shownHost}:${service.port}`;
  const env = {
    ...process.env,
    CLIENT_PORT: String(clientPort),
    VITE_SERVICE_BASE_URL: process.env.VITE_SERVICE_BASE_URL || serviceUrl,
    VITE_DEV_PUSH_URL: process.env.VITE_DEV_PUSH_URL || `${serviceUrl}/dev/push/stream`,
  };
  // Its own process group, so that stopping it also stops what npx starts; no terminal input, so that it
  // never waits on the keyboard in the background.
  const viteArgs = ["vite", "--host", host, "--port", String(clientPort), "--strictPort"];
  // Warnings and errors only, and no screen clearing: the banner below says where to go.
  const client = spawn("npx", [...viteArgs, "--logLevel", "warn", "--clearScreen", "false"], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "inherit", "inherit"],
    detached: true,
  });

  const stopClient = (signal: NodeJS.Signals) => {
    if (client.pid === undefined || client.exitCode !== null || client.signalCode !== null) return;
    try {
      process.kill(-client.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // Whatever ends this process, the dev server goes with it.
  process.on("exit", () => stopClient("SIGTERM"));

  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    stopClient("SIGTERM");
    const forced = setTimeout(() => stopClient("SIGKILL"), 5000);
    await Promise.all([
      service.close(),
      new Promise<void>((resolve) => {
        if (client.exitCode !== null || client.signalCode !== null) resolve();
        else client.once("exit", () => resolve());
      }),
    ]);
    clearTimeout(forced);
    process.exit(code);
  };
  process.once("SIGINT", () => void stopAll(0));
  process.once("SIGTERM", () => void stopAll(0));
  client.once("error", (error) => {
    console.error(`Could not start the client's dev server (npx vite): ${error.message}`);
    void stopAll(1);
  });
  client.once("exit", (code, signal) => {
    if (stopping) return;
    console.error(
      `The client's dev server stopped (${signal ?? `exit code ${code}`}); stopping the demo service.`,
    );
    void stopAll(code === 0 ? 1 : (code ?? 1));
  });

  const clientUrl = `http://${shownHost}:${clientPort}/`;
  const probeUrl = `http://${host === "0.0.0.0" || host === "::" ? "127.0.0.1" : shownHost}:${clientPort}/`;
  if (!(await waitUntilServing(probeUrl, client))) {
    if (!stopping) {
      console.error(`The client's dev server did not answer at ${clientUrl} within a minute; stopping.`);
      void stopAll(1);
    }
    return;
  }
  console.log(
    [
      "",
      "KESTO Tellisk is running.",
      `  Open ${clientUrl} in a phone-sized window (for example Chrome's device toolbar at 390×844).`,
      `  Demo school service: ${serviceUrl}; its request log: ${requests.shown}`,
      ...(env.VITE_SERVICE_BASE_URL === serviceUrl
        ? []
        : [`  The client uses the service at ${env.VITE_SERVICE_BASE_URL}`]),
      "  Demo parents:",
      ...demoAccountLines().map((line) => `  ${line}`),
      "  Send a push message: npm run push -- --type fee   (see npm run push -- --help)",
      "  Ctrl-C stops both.",
      "",
    ].join("\n"),
  );
}

await main();
