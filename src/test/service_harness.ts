// The set-up of every test that talks to the service, in Node or under a screen: a fresh real local HTTP
// server per test whose address is the service base address, the platform doubles with the stored parent,
// and the log lines. The record services' tests also get an overlay that records show and hide.
import { setLoaderControl } from "../controller/loader";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { storedParent } from "./fixtures";
import { startAnswerServer, type AnswerServer, type RecordedRequest, type Route } from "./http_server";

export interface ServiceHarness {
  /** This test's server: it starts with the answers the file set up and no recorded requests. */
  readonly server: AnswerServer;
  /** This test's platform doubles; they hold the stored parent until `store` says otherwise. */
  readonly doubles: PlatformDoubles;
  /** Sets (or replaces) the answer of `path` for this test. */
  route(path: string, answer: Route): void;
  /** The requests made to `path`, in order. */
  requestsTo(path: string): RecordedRequest[];
  /** The form fields of the requests made to `path`, as objects. */
  fieldsTo(path: string): Record<string, string>[];
  /** Every log line written since the test began. */
  logs(): string[];
  /** The log lines that begin with "error:". */
  errorLines(): string[];
  /** Installs fresh platform doubles whose preferences are exactly `stored` (`{}`: nobody signed in). */
  store(stored: Record<string, string>): PlatformDoubles;
}

export interface RecordsHarness extends ServiceHarness {
  /** "show" and "hide", in the order the overlay was asked. */
  readonly overlay: string[];
  /** Whether the overlay is up now. */
  overlayUp(): boolean;
}

/**
 * Sets up the service of the calling file's tests (or describe block's): the answers of `routes` for each
 * test, and `beforeClose` run after each test before its server closes.
 */
export function setupServiceHarness(
  routes: () => Record<string, Route> = () => ({}),
  beforeClose: (server: AnswerServer) => Promise<void> = async () => undefined,
): ServiceHarness {
  let server: AnswerServer | undefined;
  let doubles: PlatformDoubles | undefined;
  let lines: string[] = [];

  beforeEach(async () => {
    server = await startAnswerServer(routes());
    vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
    lines = [];
    vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(" "));
    });
    doubles = installPlatformDoubles(storedParent());
  });
  afterEach(async () => {
    if (server !== undefined) await beforeClose(server);
    await server?.close();
    server = undefined;
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  const harness: ServiceHarness = {
    get server() {
      if (server === undefined) throw new Error("the answer server runs only during a test");
      return server;
    },
    get doubles() {
      if (doubles === undefined) throw new Error("the platform doubles exist only during a test");
      return doubles;
    },
    route: (path, answer) => harness.server.route(path, answer),
    requestsTo: (path) => harness.server.requests.filter((request) => request.path === path),
    fieldsTo: (path) => harness.requestsTo(path).map((request) => Object.fromEntries(request.fields)),
    logs: () => [...lines],
    errorLines: () => lines.filter((line) => line.startsWith("error:")),
    store: (stored) => (doubles = installPlatformDoubles(stored)),
  };
  return harness;
}

/** The service harness of the record services' tests, with the overlay recorded. */
export function setupRecordsHarness(routes?: () => Record<string, Route>): RecordsHarness {
  const service = setupServiceHarness(routes);
  const overlay: string[] = [];
  beforeEach(() => {
    overlay.length = 0;
    setLoaderControl({ show: () => overlay.push("show"), hide: () => overlay.push("hide") });
  });
  return Object.assign(service, { overlay, overlayUp: () => overlay.at(-1) === "show" });
}
