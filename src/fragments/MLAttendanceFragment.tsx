// Being built: replaced by the screen's own issue.
export function MLAttendanceFragment() {
  return <main>MLAttendanceFragment</main>;
}
