// Being built: replaced by the screen's own issue.
export function MLLoginScreen() {
  return <main>MLLoginScreen</main>;
}
