// The bottom navigation bar of the dashboard and the marks, attendance and fee screens. It never switches
// content in place: every tap, also on the item already selected, opens a new screen on top, and the
// screen that holds the bar remembers the item last tapped on it.
import { startTransition, useState, type CSSProperties } from "react";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { useTheme } from "@mui/material/styles";
import Fingerprint from "@mui/icons-material/Fingerprint";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Payment from "@mui/icons-material/Payment";
import School from "@mui/icons-material/School";
import type { SvgIconComponent } from "@mui/icons-material";
import { navigatorKey } from "../navigation/navigator_key";
import { FirstFrameCopy } from "./field_copies";
import type { ScreenName } from "../navigation/route";
import { css } from "../utils/colors";
import { MLCommon } from "../utils/MLCommon";
import { Colors, Shades } from "../utils/design_tokens";

/** The index of an item: 0 Home, 1 Marks, 2 Attendance, 3 Fee. */
export type NavigationIndex = 0 | 1 | 2 | 3;

interface Item {
  label: string;
  Icon: SvgIconComponent;
  screen: ScreenName;
}

/** The items in their order; each tap opens a fresh screen of the item. */
export const navigationItems: readonly Item[] = [
  { label: "Home", Icon: HomeOutlined, screen: "dashboard" },
  { label: "Marks", Icon: School, screen: "marks" },
  { label: "Attendance", Icon: Fingerprint, screen: "attendance" },
  { label: "Fee", Icon: Payment, screen: "fee" },
];

/** The tallest icon (the selected one on its plate) sets the icon row, so labels never shift. */
const ICON_ROW = 42;

const styles = {
  bar: {
    flex: "none",
    boxShadow: Shades.bottomBar,
    position: "relative",
    zIndex: 1,
    paddingBottom: "var(--safe-area-bottom)",
  },
  iconRow: { height: ICON_ROW, display: "flex", alignItems: "center", justifyContent: "center" },
} satisfies Record<string, CSSProperties>;
const itemsSx = { height: "auto", backgroundColor: "transparent" };
/**
 * An item shows its press and its keyboard focus by a shade of its own, drawn by the browser alone: the touch
 * ripple's drawing at the press, and again at the release, held up the tapped screen's first frame, which
 * then covers the bar anyway.
 */
const pressSx = {
  "&:active, &.Mui-focusVisible": { backgroundColor: Shades.pressedItem },
};

/**
 * Put one at the bottom of the screen, with the screen's own item:
 * `<MLBottomNavigationBar initialIndex={1} />` on the marks screen.
 */
export function MLBottomNavigationBar({ initialIndex }: { initialIndex: NavigationIndex }) {
  const theme = useTheme();
  const [index, setIndex] = useState<number>(initialIndex);
  const selectedColor =
    theme.palette.mode === "dark" ? theme.palette.secondary.main : theme.palette.primary.main;
  const grey = css(Colors.grey400);

  const onItemTapped = (tapped: number) => {
    // The screen the tap opens covers this bar: it is drawn first, the bar's new item after it.
    startTransition(() => setIndex(tapped));
    const item = navigationItems[tapped];
    if (item !== undefined) void navigatorKey.current?.open(item.screen);
  };

  return (
    // The bar of a tapped screen is drawn as a copy in its first frame (see field_copies.tsx).
    <FirstFrameCopy kind="bar" hint={String(initialIndex)}>
      <nav aria-label="Main" style={{ ...styles.bar, backgroundColor: theme.palette.background.default }}>
        <BottomNavigation showLabels value={index} sx={itemsSx}>
          {navigationItems.map(({ label, Icon }, itemIndex) => {
            const selected = itemIndex === index;
            return (
              <BottomNavigationAction
                key={label}
                label={label}
                value={itemIndex}
                showLabel
                disableRipple
                aria-current={selected ? "page" : undefined}
                onClick={() => onItemTapped(itemIndex)}
                icon={
                  <span style={styles.iconRow}>
                    {selected ? (
                      MLCommon.mlSelectedNavigationbarIcon(<Icon fontSize="inherit" />)
                    ) : (
                      <Icon sx={{ fontSize: 30, color: grey }} />
                    )}
                  </span>
                }
                sx={{
                  ...pressSx,
                  flex: 1,
                  minWidth: 0,
                  maxWidth: "none",
                  padding: "6px 0 8px",
                  color: grey,
                  "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
                    fontSize: 13,
                    marginTop: "2px",
                    color: selected ? selectedColor : grey,
                    transition: "none",
                  },
                }}
              />
            );
          })}
        </BottomNavigation>
      </nav>
    </FirstFrameCopy>
  );
}
