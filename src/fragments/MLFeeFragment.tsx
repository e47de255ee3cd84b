// Being built: replaced by the screen's own issue.
export function MLFeeFragment() {
  return <main>MLFeeFragment</main>;
}
