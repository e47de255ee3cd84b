// `npm run demo-service`: the demo school service on its own.

import { pathToFileURL } from "node:url";
import { PortInUseError, startDemoService } from "./app";
import { demoAccountLines } from "./demo_accounts";
import { readHost, readPort, SettingError } from "./settings";

export { startDemoService } from "./app";

async function main(): Promise<void> {
  let port: number;
  try {
    port = readPort("DEMO_SERVICE_PORT", 8787);
  } catch (error) {
    // Only a SettingError is turned into one readable line and exit code 1; any other error keeps
    // its stack by being thrown on.
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const host = readHost();

  let service;
  try {
    service = await startDemoService({ port, host });
  } catch (error) {
    if (!(error instanceof PortInUseError)) throw error;
    console.error(`${error.message} Stop what uses it, or set DEMO_SERVICE_PORT to a free port.`);
    process.exit(1);
  }

  console.log(`Demo school service at ${service.url} (push stream ${service.url}/dev/push/stream)`);
  console.log("Demo parents:");
  for (const line of demoAccountLines()) console.log(line);

  const stop = () => {
    // The exit waits for close(), so the service has ended its work before the process goes.
    void service.close().then(() => process.exit(0));
  };
  // With once, the handler is gone after the first Ctrl+C, so a second one meets Node's default
  // and ends the process even if close() is still pending.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// Importing this file (for startDemoService) must not start a service.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await main();
}
