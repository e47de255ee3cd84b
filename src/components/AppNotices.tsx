// The client's own notices over every screen: the "New version" prompt above the "You are offline" bar.
import { OfflineBar } from "./OfflineBar";
import { UpdatePrompt } from "./UpdatePrompt";

export function AppNotices() {
  return (
    <div className="app-notices">
      <UpdatePrompt />
      <OfflineBar />
    </div>
  );
}
