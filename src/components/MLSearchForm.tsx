// The search forms' shared pieces. The drop-down fields (dependant and subject): the outlined search
// decoration, one item per entry, the hint while no item matches the value; a field without items cannot
// be opened, and the back action closes an open list. The header panel with its search card, and the
// "Search Now" button.
import { useId, useState, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import TextField from "@mui/material/TextField";
import MenuItem from "@mui/material/MenuItem";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { useScreenDialog } from "../navigation/screen_dialog";
import { FirstFrameCopy } from "./field_copies";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { MLCommon } from "../utils/MLCommon";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle, secondaryTextStyle } from "../utils/text_styles";
import { Shades } from "../utils/design_tokens";

export interface SelectorItem {
  value: string;
  label: string;
}

export const MLDependantSelector = observer(function MLDependantSelector({
  hint,
  icon,
  items,
  value,
  onChoose,
}: {
  hint: string;
  icon: ReactNode;
  items: readonly SelectorItem[];
  /** The value whose item is shown; the hint shows when none matches. */
  value: string | null;
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = useScreenDialog(open && items.length > 0, () => setOpen(false));
  const labelId = useId();
  const matching = items.findIndex((item) => item.value === value);
  const decoration = MLCommon.mlInputDecoration(hint, icon);
  // Items are told apart by position: two entries may carry the same identifier.
  const selected = matching < 0 ? "" : String(matching);
  return (
    // A copy shows the hint: it stands in only while no item is chosen.
    <FirstFrameCopy kind="selector" hint={hint} matches={selected === ""}>
      <span id={labelId} hidden>
        {hint}
      </span>
      <TextField
        {...decoration}
        select
        value={selected}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (item !== undefined) onChoose(item.value);
        }}
        slotProps={{
          ...decoration.slotProps,
          select: {
            open: shown,
            onOpen: () => setOpen(items.length > 0),
            onClose: () => setOpen(false),
            displayEmpty: true,
            renderValue: (index) => {
              const item = items[Number(index)];
              return item === undefined || index === "" ? (
                <span style={secondaryTextStyle({}, styles.hint)}>{hint}</span>
              ) : (
                item.label
              );
            },
            SelectDisplayProps: {
              "aria-labelledby": labelId,
              "aria-disabled": items.length === 0 ? true : undefined,
            },
            MenuProps: { slotProps: { paper: { style: styles.menu } } },
          },
        }}
      >
        {items.map((item, index) => (
          <MenuItem key={index} value={String(index)}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
    </FirstFrameCopy>
  );
});

/**
 * The dark blue header of the search screens: the title and, below it, the raised search card. The panel's
 * lower corners curve with an elliptical radius as wide as the screen and 80 high.
 */
export function MLSearchPanel({
  title,
  heading,
  height,
  children,
}: {
  title: string;
  heading: string;
  /** The panel's height; without one the card hangs over the panel's lower edge. */
  height?: number;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <header style={{ ...styles.panel, height, paddingBottom: height === undefined ? 8 : 0 }}>
      <div aria-hidden="true" style={{ ...styles.curve, height: height ?? 150 }} />
      <div style={styles.panelContent}>
        <h1 style={boldTextStyle({ size: 20, color: MLColors.mlColorWhite }, styles.title)}>{title}</h1>
        <section aria-label={heading} style={{ ...styles.card, backgroundColor: cardColor(theme) }}>
          <h2 style={boldTextStyle({ size: 18 }, styles.heading)}>{heading}</h2>
          {children}
        </section>
      </div>
    </header>
  );
}

/** "Search Now": full width, white bold label on the primary colour, always enabled. */
export function MLSearchButton({ onClick }: { onClick: () => void }) {
  return (
    <FirstFrameCopy kind="button" hint={SEARCH_NOW}>
      <Button variant="contained" fullWidth disableElevation onClick={onClick} style={styles.searchButton}>
        {SEARCH_NOW}
      </Button>
    </FirstFrameCopy>
  );
}

/** The search button's label, and the name of its first-frame copy. */
export const SEARCH_NOW = "Search Now";

const styles = {
  /** The hint in a field without a value: the secondary text, not greyed out further. */
  hint: { opacity: 1 },
  menu: { maxHeight: 320 },
  panel: { position: "relative", flex: "none" },
  /** The blue behind the title and the top of the card. */
  curve: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: css(MLColors.mlColorDarkBlue),
    borderBottomLeftRadius: "100% 80px",
    borderBottomRightRadius: "100% 80px",
  },
  panelContent: { position: "relative", padding: "calc(var(--safe-area-top) + 16px) 16px 0" },
  title: { textAlign: "center", margin: 0 },
  card: {
    marginTop: 16,
    borderRadius: 12,
    boxShadow: Shades.raisedPanel,
    padding: 16,
    display: "flex",
    flexDirection: "column",
    gap: 12,
  },
  heading: { margin: 0 },
  searchButton: {
    backgroundColor: css(MLColors.mlPrimaryColor),
    color: css(MLColors.mlColorWhite),
    fontWeight: 700,
    textTransform: "none",
    fontSize: 15,
    borderRadius: 8,
    padding: "8px 16px",
  },
} satisfies Record<string, CSSProperties>;
