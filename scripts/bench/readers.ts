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

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** The median times of `runs` reads of `count` records of each kind, after `warmUp` unmeasured rounds. */
export async function measureReaders(count = 10_000, runs = 15, warmUp = 5): Promise<ReaderFigure[]> {
  const answers = await bigAnswers(count);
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
      // Taken in turns, so that both meet the same state of the engine and the heap.
      const p = timed(() => JSON.parse(body));
      const r = timed(() => read(body));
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
