// What the tests of the record services share: a real local HTTP server whose address is the service
// base address, a loading overlay double that records show and hide, the log lines, and a stored parent.
import { setLoaderControl } from "../controller/loader";
import { installPlatformDoubles } from "../platform/doubles";
import { startAnswerServer, type AnswerServer } from "./http_server";
import { STORED_PARENT } from "./parent";

/** The fee voucher's amount keys, in the service's order. */
export const FEE_AMOUNT_KEYS = [
  "arrears",
  "admission_fee",
  "annula_fee",
  "registraion_amount",
  "tuition_amount",
  "transport_amount",
  "hostel_amount",
  "ac_amount",
  "paper_amount",
  "books_amount",
  "tour_amount",
  "fine_amount",
  "uniform_amount",
  "school_fee",
  "quran_teaching",
  "miscellaneous_amount",
  "amount",
  "amount_paid",
  "invoice_due",
  "pending_amount",
];

export interface RecordsHarness {
  /** The server; each test starts with no recorded requests and sets the answers it needs. */
  readonly server: AnswerServer;
  /** "show" and "hide", in the order the overlay was asked. */
  readonly overlay: string[];
  /** Whether the overlay is up now. */
  overlayUp(): boolean;
  /** Every log line written since the test began. */
  logs(): string[];
  /** The log lines that begin with "error:". */
  errorLines(): string[];
  /** Installs the platform doubles: with a stored parent unless `signedIn` is false. */
  signIn(signedIn?: boolean): void;
}

/** Sets up the harness for the tests of the calling file. */
export function useRecordsHarness(): RecordsHarness {
  let server: AnswerServer | undefined;
  const overlay: string[] = [];
  let lines: string[] = [];

  beforeAll(async () => {
    server = await startAnswerServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    if (server === undefined) throw new Error("the answer server did not start");
    server.requests.length = 0;
    vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
    overlay.length = 0;
    setLoaderControl({ show: () => overlay.push("show"), hide: () => overlay.push("hide") });
    lines = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    installPlatformDoubles({ currentUser: STORED_PARENT });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  return {
    get server() {
      if (server === undefined) throw new Error("the answer server did not start");
      return server;
    },
    overlay,
    overlayUp: () => overlay.at(-1) === "show",
    logs: () => [...lines],
    errorLines: () => lines.filter((line) => line.startsWith("error:")),
    signIn: (signedIn = true) => {
      installPlatformDoubles(signedIn ? { currentUser: STORED_PARENT } : {});
    },
  };
}
