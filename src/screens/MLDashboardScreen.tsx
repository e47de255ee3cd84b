export function MLDashboardScreen() {
  return <main>Dashboard</main>;
}
