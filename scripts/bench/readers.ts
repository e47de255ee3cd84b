// Each record reader against the floor: a bare JSON.parse of the same body.
// The readers come from the client, whose settings module reads Vite's import.meta.env:
/// <reference types="vite/client" />
import { AttendanceController } from "../../src/controller/attendance_controller";
import { DependantsController } from "../../src/controller/dependants_controller";
import { FeeController } from "../../src/controller/fee_controller";
import { LateearlyController } from "../../src/controller/lateearly_controller";
import { MarksController } from "../../src/controller/marks_controller";
import { NotificationController } from "../../src/controller/notification_controller";
import { RecentnoticeController } from "../../src/controller/recentnotice_controller";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { bigAnswers, KINDS, type Kind } from "./answers";
import { median } from "./stats";

const READERS: Record<Kind, (body: string) => readonly unknown[]> = {
  dependants: (body) => new DependantsController().dependantsFromJson(body),
  notices: (body) => new RecentnoticeController().recentNoticeFromJson(body),
  notifications: (body) => new NotificationController().notifyFromJson(body),
  attendance: (body) => new AttendanceController().attFromJson(body),
  "late/early": (body) => new LateearlyController().attFromJson(body),
  fee: (body) => new FeeController().feeFromJson(body),
  marks: (body) => new MarksController().marksFromJson(body),
};

export interface ReaderFigure {
  kind: Kind;
  bodyBytes: number;
  /** The median time of one parse, and of one read, over the measured rounds. */
  parseMs: number;
  readMs: number;
  /** The median over the rounds of each round's read ÷ parse: the figure. */
  ratio: number;
  /** The lowest and highest ratio of the middle half of the rounds: how far the figure can be trusted. */
  ratioLow: number;
  ratioHigh: number;
  /** Reads (and parses) in each timed batch. */
  batch: number;
}

/** The engine's collector, made callable: each batch starts on a swept heap. */
function collector(): () => void {
  setFlagsFromString("--expose-gc");
  const gc: unknown = runInNewContext("gc");
  if (typeof gc !== "function") throw new Error("the garbage collector cannot be called");
  // A major collection that keeps the compiled code: a plain gc() also drops it, and the batch after it
  // would pay for compiling again.
  return () => {
    Reflect.apply(gc, undefined, [{ type: "major" }]);
  };
}

/**
 * Milliseconds per run of `batch` runs in a row, on a heap swept just before: the garbage of the other
 * side's batch is never collected in this one's time.
 */
function timedBatch(run: () => unknown, batch: number, collect: () => void): number {
  collect();
  const started = performance.now();
  for (let i = 0; i < batch; i++) run();
  return (performance.now() - started) / batch;
}

/** The value at fraction `at` (0 to 1) of the sorted values. */
function quantile(values: readonly number[], at: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const value = sorted[Math.round(at * (sorted.length - 1))];
  if (value === undefined) throw new Error("the quantile of no values");
  return value;
}

/**
 * Each side of a round runs about this long, in two batches: long enough that the engine's minor
 * collections, one every few reads of the smallest answer, fall into every round alike.
 */
const SIDE_MS = 100;

interface Side {
  kind: Kind;
  body: string;
  read: (body: string) => readonly unknown[];
  /** Runs in each of a side's two batches. */
  batch: number;
  parse: number[];
  reader: number[];
  ratios: number[];
}

/**
 * Reads `count` records of each kind, against parsing the same body. Every kind is warmed up before any
 * is timed (the readers share code, and an app runs them all); then the kinds take turns round by
 * round, so that a burst of load on the machine falls on every kind a little rather than on one. A round
 * is a batch of parses, two of reads and one of parses again (or the other way round, every other
 * round), each on a swept heap: a change of speed during the round weighs on both sides alike. Its
 * figure is the reads' time ÷ the parses' time; the figure of a kind is the median of `runs` rounds after
 * `warmUp` unmeasured ones.
 */
export async function measureReaders(count = 10_000, runs = 31, warmUp = 5): Promise<ReaderFigure[]> {
  const answers = await bigAnswers(count);
  const collect = collector();
  const sides: Side[] = KINDS.map((kind) => {
    const body = answers.get(kind);
    if (body === undefined) throw new Error(`no ${kind} answer`);
    const read = READERS[kind];
    const records = read(body).length;
    if (records !== count) throw new Error(`the ${kind} reader read ${records} records, not ${count}`);
    return { kind, body, read, batch: 1, parse: [], reader: [], ratios: [] };
  });
  for (let round = 0; round < warmUp + runs; round++) {
    for (const side of sides) {
      const { body, read, batch } = side;
      const parseBatch = () => timedBatch(() => JSON.parse(body), batch, collect);
      const readBatch = () => timedBatch(() => read(body), batch, collect);
      let p: number;
      let r: number;
      if (round % 2 === 0) {
        p = parseBatch();
        r = readBatch() + readBatch();
        p += parseBatch();
      } else {
        r = readBatch();
        p = parseBatch() + parseBatch();
        r += readBatch();
      }
      if (round < warmUp) {
        // Batches that last SIDE_MS / 2, from the latest warm-up parses.
        side.batch = Math.max(2, Math.ceil(SIDE_MS / p));
        continue;
      }
      side.parse.push(p / 2);
      side.reader.push(r / 2);
      side.ratios.push(r / p);
    }
  }
  return sides.map((side) => ({
    kind: side.kind,
    bodyBytes: Buffer.byteLength(side.body),
    parseMs: median(side.parse),
    readMs: median(side.reader),
    ratio: median(side.ratios),
    ratioLow: quantile(side.ratios, 0.25),
    ratioHigh: quantile(side.ratios, 0.75),
    batch: side.batch,
  }));
}
