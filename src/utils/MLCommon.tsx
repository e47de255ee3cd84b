// Shared functions of the screens: the loading overlay, images by address or asset path, the search
// fields' decoration, the status bar colour and the bottom bar's selected icon.
import {
  cloneElement,
  useEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import type { TextFieldProps } from "@mui/material/TextField";
import InputAdornment from "@mui/material/InputAdornment";
import { setLoaderControl, type LoaderControl } from "../controller/loader";
import { LoadingScreen } from "../loading/loading_screen";
import { useOwnScreen } from "../navigation/Navigator";
import { navigatorKey, type ScreenHandle } from "../navigation/navigator_key";
import { appStore } from "../store/AppStore";
import { css, withOpacity, type Argb } from "./colors";
import { MLColors } from "./MLColors";
import { changeStatusColor } from "../platform/status_bar";
import { defaultRadius, primaryTextStyle, secondaryTextStyle } from "./text_styles";
import { Colors } from "./design_tokens";

export type Fit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none";

function objectFit(fit: Fit): CSSProperties["objectFit"] {
  if (fit === "fitWidth" || fit === "fitHeight") return "contain";
  return fit;
}

function imageStyle(fit: Fit, height?: number, width?: number, radius?: number): CSSProperties {
  return {
    display: "block",
    objectFit: objectFit(fit),
    height: height ?? (fit === "fitWidth" ? "auto" : "100%"),
    width: width ?? "100%",
    borderRadius: radius,
  };
}

function placeHolderWidget(fit: Fit, height?: number, width?: number): ReactElement {
  return <img src="images/placeholder.jpg" alt="" style={imageStyle(fit, height, width, defaultRadius)} />;
}

/** The fallback while the picture loads: over it, in its place. */
const OVER_THE_PICTURE: CSSProperties = { position: "absolute", inset: 0 };

/** A web image that shows `fallback` while it loads and when it cannot be loaded. */
export function FallbackImage({
  src,
  fallback,
  style,
  alt = "",
  fadeIn = false,
}: {
  src: string;
  fallback: ReactNode;
  style: CSSProperties;
  alt?: string;
  fadeIn?: boolean;
}) {
  // The outcome belongs to one address: a new address starts loading afresh.
  const [outcome, setOutcome] = useState<{ src: string; state: "loaded" | "failed" } | null>(null);
  const state = outcome?.src === src ? outcome.state : "loading";
  if (state === "failed") return <>{fallback}</>;
  return (
    <span style={{ position: "relative", display: "block", width: style.width, height: style.height }}>
      {state === "loading" && <span style={OVER_THE_PICTURE}>{fallback}</span>}
      <img
        src={src}
        alt={alt}
        style={{
          ...style,
          opacity: state === "loaded" ? 1 : 0,
          transition: fadeIn ? "opacity 300ms ease-in" : undefined,
          position: "relative",
        }}
        onLoad={() => setOutcome({ src, state: "loaded" })}
        onError={() => setOutcome({ src, state: "failed" })}
      />
    </span>
  );
}

function commonCachedNetworkImage(
  address: string | null | undefined,
  fit: Fit,
  height?: number,
  width?: number,
): ReactElement {
  const url = address ?? "";
  if (url === "") return placeHolderWidget(fit, height, width);
  if (url.startsWith("http")) {
    return (
      <FallbackImage
        src={url}
        fallback={placeHolderWidget(fit, height, width)}
        style={imageStyle(fit, height, width)}
      />
    );
  }
  return <img src={url} alt="" style={imageStyle(fit, height, width, defaultRadius)} />;
}

/** The screen a call made now works for: the one named by `runAsScreen`, else the one on top. */
let workingFor: ScreenHandle | null = null;

/**
 * Runs `work` on behalf of `screen`: the overlays that the calls it starts raise (before their first wait)
 * belong to that screen, also when another screen has meanwhile come on top of it.
 */
export function runAsScreen<T>(screen: ScreenHandle, work: () => T): T {
  const before = workingFor;
  workingFor = screen;
  try {
    return work();
  } finally {
    workingFor = before;
  }
}

function currentScreen(): ScreenHandle | null {
  return workingFor ?? navigatorKey.current?.top() ?? null;
}

/** The loading overlay of `screen`. */
export function screenOverlay(screen: ScreenHandle | null): LoaderControl {
  return {
    show() {
      const navigator = navigatorKey.current;
      // Before the root exists there is nowhere to draw the overlay.
      if (navigator === null || screen === null) return;
      LoadingScreen.instance.show(navigator.overlay, screen);
    },
    hide() {
      if (screen !== null) LoadingScreen.instance.hide(screen);
    },
  };
}

function showLoader(): void {
  screenOverlay(currentScreen()).show();
}

function hideLoader(): void {
  screenOverlay(currentScreen()).hide();
}

/** `text` as a CSS string. */
function cssString(text: string): string {
  return (
    '"' + text.replace(/["\\\n]/g, (character) => "\\" + character.charCodeAt(0).toString(16) + " ") + '"'
  );
}

/**
 * The outlined decoration of the search fields, as props of a MUI `TextField` (text, drop-down or date
 * field): spread them first, then the field's own props.
 */
function mlInputDecoration(hint: string, icon: ReactNode): Partial<TextFieldProps> {
  const radius = 8;
  return {
    placeholder: hint,
    variant: "outlined",
    fullWidth: true,
    slotProps: {
      input: {
        startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        sx: {
          paddingLeft: "16px",
          backgroundColor: appStore.isDarkModeOn ? css(Colors.darkCard) : css(Colors.white),
          borderRadius: `${radius}px`,
          // The chosen value reads as a value; only the hint is drawn in the secondary style.
          "& input, & .MuiSelect-select": { padding: "6px 16px 6px 0", ...primaryTextStyle({ size: 14 }) },
          "& input::placeholder": { ...secondaryTextStyle(), opacity: 1 },
          // A drop-down whose value matches no item draws only an empty marker: the hint goes there.
          "& .MuiSelect-select .notranslate::after": { content: cssString(hint), ...secondaryTextStyle() },
          "& .MuiOutlinedInput-notchedOutline": {
            borderColor: css(withOpacity(Colors.midGrey, 0.4)),
            borderRadius: `${radius}px`,
          },
          "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: css(withOpacity(Colors.midGrey, 0.4)) },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: css(Colors.royalBlue) },
          "&.Mui-error .MuiOutlinedInput-notchedOutline": {
            borderColor: css(withOpacity(Colors.pureRed, 0.4)),
          },
        },
      },
      inputLabel: { style: secondaryTextStyle() },
    },
  };
}

/** The chosen bar item's icon: dark blue on a soft blue round plate. */
const SELECTED_ICON_COLOR = css(MLColors.mlColorDarkBlue);
const SELECTED_ICON_PLATE: CSSProperties = {
  display: "inline-flex",
  padding: 10,
  borderRadius: 24,
  backgroundColor: css(withOpacity(Colors.blueMaterial, 0.1)),
  color: SELECTED_ICON_COLOR,
};

function mlSelectedNavigationbarIcon(icon: ReactElement<{ style?: CSSProperties }>): ReactElement {
  return (
    <span style={SELECTED_ICON_PLATE}>
      {/* Icons size themselves by their own font size, so the size goes on the icon. */}
      {cloneElement(icon, { style: { ...icon.props.style, fontSize: 22, color: SELECTED_ICON_COLOR } })}
    </span>
  );
}

export const MLCommon = {
  showLoader,
  hideLoader,
  commonCachedNetworkImage,
  placeHolderWidget,
  mlInputDecoration,
  changeStatusColor: (color: Argb) => changeStatusColor(color),
  mlSelectedNavigationbarIcon,
};

/** Service calls show and hide this overlay. */
export function installLoader(): void {
  setLoaderControl(() => screenOverlay(currentScreen()));
}

export interface OpeningLoader {
  /** The opening's loading has ended: a show not yet made is dropped, and one made is taken down. */
  end(): void;
}

/** How long after opening a screen that loads at opening asks for the overlay. */
export const OPENING_LOADER_DELAY_MS = 50;

interface OpeningState {
  ended: boolean;
  shown: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

function takeDown(opening: OpeningState, overlay: LoaderControl): void {
  if (opening.timer !== null) clearTimeout(opening.timer);
  opening.timer = null;
  if (opening.shown) overlay.hide();
  opening.shown = false;
}

/**
 * Asks for the loading overlay 50 ms after a screen opens, as the screens that load at opening do. The
 * overlay never outlives the loading: `end` drops the pending show (when the loading was quicker than
 * 50 ms) or takes the overlay down; closing the screen does the same, since the overlay it asked for must
 * not stay over the screen beneath.
 */
export function useOpeningLoader(): OpeningLoader {
  const screen = useOwnScreen().handle;
  const [opening] = useState<OpeningState>(() => ({ ended: false, shown: false, timer: null }));
  const [overlay] = useState(() => screenOverlay(screen));
  const [handle] = useState<OpeningLoader>(() => ({
    end() {
      opening.ended = true;
      takeDown(opening, overlay);
    },
  }));
  useEffect(() => {
    if (!opening.ended) {
      opening.timer = setTimeout(() => {
        opening.timer = null;
        opening.shown = true;
        overlay.show();
      }, OPENING_LOADER_DELAY_MS);
    }
    return () => takeDown(opening, overlay);
  }, [opening, overlay]);
  return handle;
}
