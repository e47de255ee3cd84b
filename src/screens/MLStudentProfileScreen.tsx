// Being built: replaced by the screen's own issue.
export function MLStudentProfileScreen() {
  return <main>MLStudentProfileScreen</main>;
}
