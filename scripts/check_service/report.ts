// The check's result as a table for people, or as JSON for other tools. Either way it holds no value of
// any answer: only endpoints, statuses, types, sizes, counts, keys and positions.
import type { CheckReport } from "./run";
import { EMPTY_REASON, seconds, type CallRow, type Verdict } from "./verdict";

/**
 * Sets the order of the verdicts in the summary line and in the legend, whatever order the rows
 * have.
 */
const VERDICTS: readonly Verdict[] = ["ok", "empty", "unreadable", "unreachable", "refused", "skipped"];

/**
 * Serves as the legend and is also compared with a row's reason by exact text. `empty` therefore
 * reuses `EMPTY_REASON` rather than wording of its own.
 */
const MEANING: Record<Verdict, string> = {
  ok: "read, with records in it",
  empty: EMPTY_REASON,
  unreadable:
    'an answer came, but the client cannot read it: the parent sees "not found" (or cannot sign in)',
  unreachable: "no usable answer (no connection, the time limit, or a status other than 200)",
  refused: "the service did not accept the e-mail address and password",
  skipped: "not called",
};

/**
 * Starts from a zero for each verdict, so the JSON output has the same keys on any run.
 */
export function counts(rows: readonly CallRow[]): Record<Verdict, number> {
  const result: Record<Verdict, number> = {
    ok: 0,
    empty: 0,
    unreadable: 0,
    unreachable: 0,
    refused: 0,
    skipped: 0,
  };
  for (const row of rows) result[row.verdict]++;
  return result;
}

/**
 * Steps of 1024: 1023 gives "1023 B" and 1536 gives "1.5 KiB". Null, where no size is known, gives
 * a dash.
 */
function size(bytes: number | null): string {
  if (bytes === null) return "-";
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

/**
 * 999 stays "999 ms", while 1234 becomes "1.2 s".
 */
function time(ms: number | null): string {
  if (ms === null) return "-";
  return ms < 1000 ? `${ms} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Compared with `false` itself, so a row where this is not known gets no remark.
 */
function charset(row: CallRow): string {
  if (row.charset === null) return "-";
  return row.charsetNamed === false ? `${row.charset} (none named)` : row.charset;
}

/** The endpoint without the common prefix, which every row but the photo's first address shares. */
function endpointText(row: CallRow): string {
  // "/mobile_app_api/user/login.php" becomes "user/login.php". The photo address below this prefix
  // stays whole, because shortened it would look almost the same as the other photo address.
  const prefix = "/mobile_app_api/";
  return row.endpoint.startsWith(prefix) && !row.endpoint.startsWith(prefix + "uploads/")
    ? row.endpoint.slice(prefix.length)
    : row.endpoint;
}

/**
 * A detail such as "2 dependants, 9 subjects" takes the place of the number. A count of 0 is
 * printed as "0"; only null becomes a dash.
 */
function records(row: CallRow): string {
  return row.detail ?? (row.records === null ? "-" : String(row.records));
}

/** The summary line's counts, such as "11 ok, 1 empty, 1 unreadable, 1 skipped". */
export function summary(rows: readonly CallRow[]): string {
  const all = counts(rows);
  return VERDICTS.filter((verdict) => all[verdict] > 0)
    .map((verdict) => `${all[verdict]} ${verdict}`)
    .join(", ");
}

export function table(report: CheckReport): string {
  const header = ["Endpoint", "Status", "Content-Type", "Charset", "Time", "Size", "Records", "Verdict"];
  // The texts are made before any line is built, because the column widths depend on all of them.
  // The order must match `header`, and the right-aligned positions below count on it too.
  const cells = report.rows.map((row) => [
    endpointText(row),
    row.status === null ? "-" : String(row.status),
    row.contentType === null ? "-" : (row.contentType.split(";")[0] ?? "").trim(),
    charset(row),
    time(row.ms),
    size(row.bytes),
    records(row),
    row.verdict,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? "").length)),
  );
  // Numbers right-aligned, words left-aligned.
  const right = new Set([1, 4, 5]);
  // Columns are two spaces apart. Trimming removes the padding after the last one.
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => {
        const width = widths[column] ?? 0;
        return right.has(column) ? value.padStart(width) : value.padEnd(width);
      })
      .join("  ")
      .trimEnd();

  const out: string[] = [
    `Service ${report.base}, as the client reads it (time limit ${seconds(report.timeoutMs)} a call)`,
    "",
    line(header),
  ];
  // `cells` was mapped from the same rows, so the index pairs each row with its texts. Reasons and
  // notes go on indented lines of their own and do not widen the columns.
  report.rows.forEach((row, index) => {
    out.push(line(cells[index] ?? []));
    // A reason that only repeats what the verdict means is left to the legend below.
    if (row.reason !== null && row.reason !== MEANING[row.verdict]) out.push(`    ${row.reason}`);
    if (row.note !== null) out.push(`    note: ${row.note}`);
  });
  out.push("");
  // The legend explains the verdicts that occur, except "ok"; on a run where all is "ok" it is
  // left out along with its empty line.
  const present = VERDICTS.filter(
    (verdict) => verdict !== "ok" && report.rows.some((row) => row.verdict === verdict),
  );
  for (const verdict of present) out.push(`${verdict}: ${MEANING[verdict]}`);
  if (present.length > 0) out.push("");
  // The closing sentence follows the exit code and not the counts, so skipped or empty rows can
  // stand beside "Every answer can be read".
  out.push(
    `${summary(report.rows)}. ` +
      (report.exitCode === 0
        ? "Every answer can be read by the client."
        : "The client cannot read every answer: exit status 1."),
  );
  return out.join("\n") + "\n";
}

/** The same as the table, for other tools. */
export function json(report: CheckReport, checkedAt: Date): string {
  // The rows go out whole, so a field added to `CallRow` appears in this output as well and must
  // hold no value of an answer.
  return (
    JSON.stringify(
      {
        base: report.base,
        checkedAt: checkedAt.toISOString(),
        timeoutMs: report.timeoutMs,
        withWelcome: report.withWelcome,
        exitCode: report.exitCode,
        counts: counts(report.rows),
        calls: report.rows,
      },
      null,
      2,
    ) + "\n"
  );
}
