// Being built: replaced by the screen's own issue.
export function MLHomeFragment() {
  return <main>MLHomeFragment</main>;
}
