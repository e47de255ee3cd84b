// "New version — Reload": a small prompt once a new build of the client has been installed and waits. The
// new build takes over at the next start by itself; "Reload" lets it take over now (the page reloads), the
// close button leaves it for the next start. Nothing reloads without the parent's tap, so no screen is
// lost in the middle of its use.
import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Close from "@mui/icons-material/Close";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import { css } from "../utils/colors";
import { SnackBarColors } from "../utils/design_tokens";

export const updateText = "New version";
export const reloadText = "Reload";

const promptColors = SnackBarColors;

export function UpdatePrompt() {
  const [shown, setShown] = useState(false);
  const [reloading, setReloading] = useState(false);
  const colors = promptColors[useTheme().palette.mode];
  useEffect(() => platform().updates.onUpdateReady(() => setShown(true)), []);

  const reload = () => {
    setReloading(true);
    platform()
      .updates.applyUpdate()
      .catch((error: unknown) => {
        debugLog("app update: not applied: " + (error instanceof Error ? error.message : String(error)));
        setReloading(false);
      });
  };

  return (
    <div role="status" aria-live="polite">
      {shown ? (
        <div
          className="update-prompt"
          style={{ background: css(colors.background), color: css(colors.text) }}
        >
          <span className="update-prompt-text">{updateText}</span>
          <Button
            size="small"
            disabled={reloading}
            onClick={reload}
            sx={{ color: css(colors.action), fontWeight: 700, textTransform: "none" }}
          >
            {reloadText}
          </Button>
          <IconButton
            size="small"
            aria-label="Close"
            onClick={() => setShown(false)}
            sx={{ color: "inherit" }}
          >
            <Close fontSize="small" />
          </IconButton>
        </div>
      ) : null}
    </div>
  );
}
