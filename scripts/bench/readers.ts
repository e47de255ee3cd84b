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
  parseMs: number;
  readMs: number;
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

/**
 * The median times of `runs` batches of reads of `count` records of each kind, after `warmUp`
 * unmeasured batches. Parse and reader batches alternate, each pair in the opposite order to the one
 * before, so that neither side always meets the engine just after the other.
 */
export async function measureReaders(
  count = 10_000,
  runs = 15,
  warmUp = 5,
  batch = 4,
): Promise<ReaderFigure[]> {
  const answers = await bigAnswers(count);
  const collect = collector();
  const figures: ReaderFigure[] = [];
  for (const kind of KINDS) {
    const body = answers.get(kind);
    if (body === undefined) throw new Error(`no ${kind} answer`);
    const read = READERS[kind];
    const records = read(body).length;
    if (records !== count) throw new Error(`the ${kind} reader read ${records} records, not ${count}`);
    const parse: number[] = [];
    const reader: number[] = [];
    for (let round = 0; round < warmUp + runs; round++) {
      const parseBatch = () => timedBatch(() => JSON.parse(body), batch, collect);
      const readBatch = () => timedBatch(() => read(body), batch, collect);
      let p: number;
      let r: number;
      if (round % 2 === 0) {
        p = parseBatch();
        r = readBatch();
      } else {
        r = readBatch();
        p = parseBatch();
      }
      if (round >= warmUp) {
        parse.push(p);
        reader.push(r);
      }
    }
    figures.push({
      kind,
      bodyBytes: Buffer.byteLength(body),
      parseMs: median(parse),
      readMs: median(reader),
    });
  }
  return figures;
}
