// Being built: replaced by the screen's own issue.
export function MLWalkThroughScreen() {
  return <main>MLWalkThroughScreen</main>;
}
