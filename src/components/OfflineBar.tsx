// "You are offline": a slim bar over the bottom edge of every screen while the device has no connection.
// It lies over the screen rather than pushing it up, so no screen moves, and lets touches through to what
// lies beneath. The live region stays in the page at all times, so that screen readers announce the bar
// when it appears.
import { useSyncExternalStore } from "react";
import { useTheme } from "@mui/material/styles";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import { platform } from "../platform/platform";
import { css } from "../utils/colors";
import { SnackBarColors } from "../utils/design_tokens";

export const offlineText = "You are offline";

/** Light theme: the dark grey of Material's snack bars; dark theme: its light counterpart. */
const barColors = SnackBarColors;

function subscribe(onChange: () => void): () => void {
  return platform().connectivity.onChange(onChange);
}

function isOnline(): boolean {
  return platform().connectivity.isOnline();
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}

export function OfflineBar() {
  const online = useOnline();
  const colors = barColors[useTheme().palette.mode];
  return (
    <div role="status" aria-live="polite">
      {online ? null : (
        <div className="offline-bar" style={{ background: css(colors.background), color: css(colors.text) }}>
          <CloudOffOutlined aria-hidden="true" sx={{ fontSize: 16 }} />
          <span>{offlineText}</span>
        </div>
      )}
    </div>
  );
}
