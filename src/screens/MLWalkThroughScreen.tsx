// The walk-through: three pages that introduce notifications, attendance and marks, with "Skip" and
// "Get Started" leading to the login.
import { useEffect, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import { navigatorKey } from "../navigation/navigator_key";
import type { MLWalkThroughData } from "../model/MLWalkThroughData";
import { appStore } from "../store/AppStore";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { MLCommon } from "../utils/MLCommon";
import { MLDataProvider } from "../utils/MLDataProvider";
import { fireBaseInit } from "../utils/push/dialog_listener";
import { boldTextStyle, secondaryTextStyle } from "../utils/text_styles";
import { MLWalkThroughDots, MLWalkThroughPager, usePager } from "../components/MLWalkThroughPager";
import { Colors } from "../utils/design_tokens";

const white = MLColors.mlColorWhite;

/**
 * One page: picture, title and description. The picture area is 230 wide and 270 high and the
 * circle's radius is 115, so the circle touches both sides and leaves 20 free above and below.
 */
function WalkThroughPage({ page }: { page: MLWalkThroughData }) {
  return (
    <div style={styles.page}>
      <div style={styles.picture}>
        {/* The circle is cut from a gradient that spans the whole area, corner to corner. */}
        <div aria-hidden="true" style={styles.circle} />
        <div style={styles.fill}>{MLCommon.commonCachedNetworkImage(page.image, "contain", 270, 230)}</div>
      </div>
      <h2 style={styles.title}>{page.title}</h2>
      <p style={styles.description}>{page.description}</p>
    </div>
  );
}

/**
 * Shared by both buttons. It goes through the navigator's key, so it needs no hook and can live
 * outside the component; while no navigator is attached the call does nothing. The login opens on
 * top, and going back returns here.
 */
function openLogin(): void {
  void navigatorKey.current?.open("login");
}

export function MLWalkThroughScreen() {
  // The pager, the rendered pages and the dots take their number from this one list, so they
  // cannot disagree.
  const pages = MLDataProvider.mlWalkThroughDataList;
  const pager = usePager(pages.length);

  // Runs once when the screen mounts, because the dependency list is empty.
  useEffect(() => {
    fireBaseInit();
    MLCommon.changeStatusColor(MLColors.mlPrimaryColor);
    // The mode is read when the screen closes, not when it opens, so the status bar gets the
    // colour that fits the mode in force at that moment.
    return () => MLCommon.changeStatusColor(appStore.isDarkModeOn ? Colors.darkCard : Colors.white);
  }, []);

  // The button and the footer are positioned absolutely over the pager, so they stay in place
  // while the pages move beneath them.
  return (
    <main aria-label="Welcome" style={styles.screen}>
      <MLWalkThroughPager
        pager={pager}
        label="Introduction"
        pages={pages.map((page) => (
          <WalkThroughPage key={page.image} page={page} />
        ))}
      />
      <Button onClick={openLogin} sx={skipSx}>
        Skip
      </Button>
      <div style={styles.footer}>
        <MLWalkThroughDots pager={pager} count={pages.length} />
        <Button variant="contained" onClick={openLogin} disableElevation sx={getStartedSx}>
          Get Started
        </Button>
      </div>
    </main>
  );
}

const styles = {
  screen: { position: "relative", height: "100%", backgroundColor: css(MLColors.mlPrimaryColor) },
  page: {
    margin: "auto",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    padding: "0 24px 72px",
    textAlign: "center",
  },
  picture: { position: "relative", width: 230, height: 270, flex: "none" },
  circle: {
    position: "absolute",
    inset: 0,
    background: `linear-gradient(to bottom right, ${css(Colors.walkThroughGreen)}, ${css(Colors.walkThroughBlue)})`,
    clipPath: "circle(115px at 50% 50%)",
  },
  fill: { position: "absolute", inset: 0 },
  title: { ...boldTextStyle({ size: 24, color: white }), margin: "16px 0 8px" },
  description: { ...secondaryTextStyle({ color: white }), margin: 0, maxWidth: 420 },
  footer: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: "calc(var(--safe-area-bottom) + 20px)",
    display: "flex",
    justifyContent: "space-between",
    alignItems: "center",
  },
} satisfies Record<string, CSSProperties>;

/**
 * The spread text style comes before textTransform, so the setting here wins over one from the
 * spread, and it also undoes the capitals that Material UI gives button labels.
 */
const skipSx: SxProps<Theme> = {
  position: "absolute",
  top: "calc(var(--safe-area-top) + 12px)",
  right: 12,
  ...boldTextStyle({ color: white }),
  textTransform: "none",
  "&:focus-visible": { outline: `2px solid ${css(Colors.white)}` },
};
/**
 * The button is white and so is its focus outline; the offset of 2 leaves a strip of the
 * background between them, without which the outline would merge with the button.
 */
const getStartedSx: SxProps<Theme> = {
  backgroundColor: css(white),
  ...boldTextStyle({ color: MLColors.mlPrimaryColor }),
  textTransform: "none",
  padding: "8px 20px",
  "&:hover": { backgroundColor: css(Colors.paleBlue) },
  "&:focus-visible": { outline: `2px solid ${css(Colors.white)}`, outlineOffset: 2 },
};
