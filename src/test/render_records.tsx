// Shared pieces of the record screens' tests (marks, attendance, fee, student profile): a real local
// service with small answers, the stored parent, the log lines, and waiting for requests and answers.
import { act, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Endpoints } from "../controller/endpoints";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { startAnswerServer, type AnswerServer, type RecordedRequest, type Route } from "./http_server";
import { renderScreen, type RenderedApp } from "./render_app";
import { advance, setupUser, until, useScreenFakeTimers as fakeScreenTimers } from "./fake_timers";

import { PARENT } from "./parent";
import { FEE_AMOUNT_KEYS } from "./records_harness";

export { PARENT };

export function dependantItem(id: string | null, name: string) {
  return { student_id: id, student_name: name, class_name: "5", section_name: "Blue" };
}

export function subjectItem(id: string, name: string) {
  return { subject_id: id, subject_name: name };
}

export function startupAnswer(dependants: unknown[], subjects: unknown[] = []) {
  return { alldependants: dependants, firstdepsubs: subjects };
}

export function attendanceJson(date: string, status: string, comments = "") {
  return { attendance_date: date, comments, attendance_status: status };
}

export function lateEarlyJson(date: string, status: string, comments = "") {
  return { attendance_date: date, comments, attendance_status: status, time_diff: "00:12:00" };
}

export function marksJson(fields: Partial<Record<string, string>> = {}) {
  return {
    subject_name: "Mathematics",
    exam_date: "2024-03-04 09:00:00",
    out_of_marks: "100",
    obtained_marks: "78",
    mark_percent: "78",
    attendance_status: "Present",
    result_comment: "",
    result_status: "Pass",
    ...fields,
  };
}

/** Every amount of a voucher at "0", in the service's order. */
const ZERO_HEADS = Object.fromEntries(FEE_AMOUNT_KEYS.map((key) => [key, "0"]));

export function feeJson(fields: Record<string, unknown> = {}) {
  return {
    voucher_number: "V-1001",
    due_date: "2024-01-10 00:00:00",
    payment_timestamp: "2024-01-08 10:15:00",
    description: "January",
    fee_status: "Paid",
    ...ZERO_HEADS,
    amount: "4500",
    amount_paid: "4500",
    invoice_due: "0",
    pending_amount: "0",
    ...fields,
  };
}

export interface RecordsTest {
  readonly server: AnswerServer;
  readonly doubles: PlatformDoubles;
  /** Every log line written since the test began. */
  logs(): string[];
  /** Sets (or replaces) the answer of `path` for this test. */
  route(path: string, answer: Route): void;
  /** The requests made to `path`, in order. */
  requestsTo(path: string): RecordedRequest[];
  /** The form fields of the requests made to `path`, as objects. */
  fieldsTo(path: string): Record<string, string>[];
  /** Renders `element` as the first screen, with the stored parent unless `stored` says otherwise. */
  open(element: ReactElement, options?: { stored?: Record<string, string>; dark?: boolean }): RenderedApp;
  /** Waits until `count` requests to `path` have been made, then lets their answers be read and drawn. */
  answered(path: string, count?: number): Promise<void>;
}

/**
 * Sets up the calling file's tests: fake timers (network I/O stays real), a fresh answer server per test
 * whose address is the service base address and which starts with the answers of `routes`, and the log
 * lines captured.
 */
export function setupRecordsTests(routes: () => Record<string, Route>): RecordsTest {
  let server: AnswerServer | undefined;
  let doubles: PlatformDoubles | undefined;
  let lines: string[] = [];
  const answeredCount = new Map<string, number>();

  beforeEach(async () => {
    server = await startAnswerServer(routes());
    vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
    lines = [];
    answeredCount.clear();
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    fakeScreenTimers();
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    await server?.close();
  });

  const test: RecordsTest = {
    get server() {
      if (server === undefined) throw new Error("the answer server did not start");
      return server;
    },
    get doubles() {
      if (doubles === undefined) throw new Error("no screen was opened");
      return doubles;
    },
    logs: () => [...lines],
    route: (path, answer) => test.server.route(path, answer),
    requestsTo: (path) => test.server.requests.filter((request) => request.path === path),
    fieldsTo: (path) => test.requestsTo(path).map((request) => Object.fromEntries(request.fields)),
    open(element, options = {}) {
      doubles = installPlatformDoubles(options.stored ?? { currentUser: JSON.stringify(PARENT) });
      return renderScreen(element, { dark: options.dark ?? false });
    },
    async answered(path, count = 1) {
      await until(() => test.requestsTo(path).length >= count, `request ${count} to ${path}`);
      await settle();
    },
  };
  return test;
}

/**
 * Lets answers already on their way arrive, be read and be drawn, without moving the fake clock: a number
 * of turns of the real event loop (the local server answers within a few).
 */
export async function settle(turns = 25): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

export { advance, setupUser, until };

/** The texts of the cards of the list named `label`. */
export function cardTexts(label: string): string[] {
  const list = screen.getByRole("region", { name: label });
  return [...list.querySelectorAll("li")].map((item) => item.textContent ?? "");
}

export { Endpoints };
