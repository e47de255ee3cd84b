// Being built: replaced by the screen's own issue.
export function MarksFragment() {
  return <main>MarksFragment</main>;
}
