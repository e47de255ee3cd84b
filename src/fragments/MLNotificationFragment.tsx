// Being built: replaced by the screen's own issue.
export function MLNotificationFragment() {
  return <main>MLNotificationFragment</main>;
}
