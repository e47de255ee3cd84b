// Being built: replaced by the screen's own issue.
export function MLProfileFragment() {
  return <main>MLProfileFragment</main>;
}
