// The search screens' fields, bars and lists drawn once, out of sight, while the browser is idle after the
// first screen. The first drawing of a MUI field costs far more than any later one: its code is compiled at
// its first call and its style rules are written into the page once. Done here, in the background and
// yielding to every tap, a parent's first tap on a bottom-bar item or a tile draws the screen at the speed
// of a second visit. The touch ripple, which every tapped button draws at the press, is pressed once too,
// and the fields, an attendance and a late/early card are then laid out in the page, where nobody can see
// or reach them, so that the fonts' sizes the screens use are ready for their first layout; and a screen's
// own state is made once, for MobX's code to be compiled before a tap needs it. Copies of the
// fields, the search button and the bars are kept for the tapped screens' first frames (field_copies.tsx).
// Nothing is shown, sent or stored, and the tree is taken down again.
import {
  Fragment,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { createRoot } from "react-dom/client";
import { observable, observableRef } from "mobx";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { Placeholders } from "../controller/marks_lookups";
import { DateTime } from "../model/DateTime";
import { MLAttendanceData } from "../model/MLAttendanceData";
import { MLLateearlyData } from "../model/MLLateearlyData";
import { fieldIconStyle } from "../utils/design_tokens";
import { MLCommon } from "../utils/MLCommon";
import { whenIdle, type IdleTimeLeft } from "../utils/lazy_module";
import { keepFieldCopy, type CopyKind } from "./field_copies";
import { moreActionsSx, notificationsBackSx, profileBackSx, signOutSx } from "./header_buttons";
import { MLAttendanceLayoutSwitch } from "./MLAttendanceCalendar";
import { MLBottomNavigationBar, type NavigationIndex } from "./MLBottomNavigationBar";
import { MLAttendanceCard } from "./MLAttendanceCard";
import { MLDatePicker } from "./MLDatePicker";
import { MLLateEarlyCard } from "./MLLateEarlyCard";
import { cardSurface, MLRecordList } from "./MLRecordCardParts";
import { MLDependantSelector, MLSearchButton, MLSearchPanel, SEARCH_NOW } from "./MLSearchForm";
import { MLYearPicker } from "./MLYearPicker";

const nothing = () => undefined;

/** Presses `button` and lets go once its ripple is drawn, then calls `done`. */
function pressOnce(button: HTMLElement, done: () => void): () => void {
  const drawn = new MutationObserver(() => {
    if (button.querySelector(".MuiTouchRipple-child") === null) return;
    drawn.disconnect();
    button.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    done();
  });
  drawn.observe(button, { childList: true, subtree: true });
  button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  return () => drawn.disconnect();
}

/** The fields drawn, by kind and hint: their copies are kept once they are. */
type Drawn = Map<string, { kind: CopyKind; hint: string; element: HTMLDivElement }>;

/** Where a field is drawn: a box of its own, whose content is copied once it is drawn. */
function CopiedField({
  kind,
  hint,
  drawn,
  children,
}: {
  kind: CopyKind;
  hint: string;
  drawn: Drawn;
  children: ReactNode;
}) {
  return (
    <div
      data-warm-part=""
      ref={(element) => {
        if (element === null) drawn.delete(`${kind}:${hint}`);
        else drawn.set(`${kind}:${hint}`, { kind, hint, element });
      }}
    >
      {children}
    </div>
  );
}

/** A card of the search screens' lists with everyday texts: laid out once, they make their fonts' sizes ready. */
function CardSamples({ today }: { today: DateTime }) {
  const surface = cardSurface();
  return (
    <ul>
      <li data-warm-part="">
        <MLAttendanceCard
          record={new MLAttendanceData(today, "Unwell", "Present")}
          surface={surface}
          onDetail={nothing}
        />
      </li>
      <li data-warm-part="">
        <MLLateEarlyCard
          record={new MLLateearlyData(today, "Traffic", "Late Arrival", "00:15:00")}
          surface={surface}
          onDetail={nothing}
        />
      </li>
    </ul>
  );
}

/** The bar items whose screens a tap opens: Marks, Attendance and Fee. */
const BAR_SCREENS: readonly NavigationIndex[] = [1, 2, 3];

/** A part of the warm-up, and whether it goes into the search panel, as the screens' fields and button do. */
interface WarmUpPart {
  inPanel: boolean;
  element: ReactElement;
}

/**
 * The warm-up's parts, in the order drawn: first what every search screen's first frame shows (the
 * drop-downs, the bars, the search button), so that a tap before the warm-up's end finds most of its copies.
 * Made once: a later drawing finds the earlier parts unchanged and draws only the new one, where drawing
 * every part again at every step made the warm-up several times as long.
 */
function warmUpParts(
  drawn: Drawn,
  pressed: RefObject<HTMLButtonElement | null>,
  dark: boolean,
): WarmUpPart[] {
  const today = DateTime.now();
  // The drop-downs as the screens draw them, each with its own icon.
  const first = { hint: Placeholders.dependant, icon: <PersonOutlined style={fieldIconStyle} /> };
  const selectors = [
    first,
    { hint: Placeholders.subject, icon: <MenuBookOutlined style={fieldIconStyle} /> },
  ];
  const inPanel = (element: ReactElement) => ({ inPanel: true, element });
  const outside = (element: ReactElement) => ({ inPanel: false, element });
  return [
    // A first field's style rules alone, before the drop-downs built on it: in one drawing with them they
    // made a task of about 110 ms at a slow phone's speed.
    inPanel(<TextField key="field" {...MLCommon.mlInputDecoration(first.hint, first.icon)} />),
    ...selectors.map(({ hint, icon }) =>
      inPanel(
        <CopiedField key={hint} kind="selector" hint={hint} drawn={drawn}>
          <MLDependantSelector hint={hint} icon={icon} items={[]} value={null} onChoose={nothing} />
        </CopiedField>,
      ),
    ),
    // The bars of the screens a bar item opens, each with its own item chosen.
    outside(
      <Fragment key="bars">
        {BAR_SCREENS.map((index) => (
          <CopiedField key={index} kind="bar" hint={String(index)} drawn={drawn}>
            <MLBottomNavigationBar initialIndex={index} />
          </CopiedField>
        ))}
      </Fragment>,
    ),
    inPanel(
      <Fragment key="button">
        <CopiedField kind="button" hint={SEARCH_NOW} drawn={drawn}>
          <MLSearchButton onClick={nothing} />
        </CopiedField>
        <MLAttendanceLayoutSwitch calendar={false} onChange={nothing} />
      </Fragment>,
    ),
    inPanel(
      <Fragment key="dates">
        {["Date From", "Date To"].map((hint) => (
          <CopiedField key={hint} kind="date" hint={hint} drawn={drawn}>
            <MLDatePicker hint={hint} value={today} text="" onPick={nothing} />
          </CopiedField>
        ))}
      </Fragment>,
    ),
    inPanel(
      <CopiedField key="year" kind="year" hint="Year" drawn={drawn}>
        <MLYearPicker hint="Year" text="" selected={today} onPick={nothing} />
      </CopiedField>,
    ),
    outside(
      <Fragment key="lists">
        <MLRecordList label="" empty="" items={[]} renderItem={nothing} />
        <CardSamples today={today} />
      </Fragment>,
    ),
    outside(
      <Fragment key="header-buttons">
        <IconButton aria-label="">
          <ArrowBackIcon />
        </IconButton>
        <ButtonBase ref={pressed} />
        {/* The profile's and the notifications' header buttons, as those screens draw them. */}
        <IconButton aria-label="" sx={profileBackSx}>
          <ArrowBackIcon />
        </IconButton>
        <ButtonBase disableRipple sx={signOutSx} />
        <IconButton aria-label="" sx={notificationsBackSx(dark)}>
          <ArrowBackIcon />
        </IconButton>
        <ButtonBase sx={moreActionsSx(dark)} />
      </Fragment>,
    ),
  ];
}

function WarmUp({ onDrawn }: { onDrawn: () => void }) {
  const pressed = useRef<HTMLButtonElement>(null);
  const [drawn] = useState<Drawn>(() => new Map());
  const dark = useTheme().palette.mode === "dark";
  const [parts] = useState(() => warmUpParts(drawn, pressed, dark));
  // One part per drawing: all of them in one drawing made a task long enough to hold up a tap.
  const [shown, setShown] = useState(1);
  const [copied] = useState(() => new Set<string>());
  useEffect(() => {
    // A part's copy is kept at the step that drew it, so that a tap before the warm-up's end finds it, and
    // once more at the end, when every part has settled.
    const last = shown === parts.length;
    for (const [key, { kind, hint, element }] of drawn) {
      if (copied.has(key) && !last) continue;
      copied.add(key);
      keepFieldCopy(kind, hint, element);
    }
    if (!last) {
      whenIdle(() => startTransition(() => setShown(shown + 1)));
      return;
    }
    const button = pressed.current;
    if (button === null) return onDrawn();
    return pressOnce(button, onDrawn);
  }, [onDrawn, drawn, copied, parts, shown]);
  const drawnParts = parts.slice(0, shown);
  return (
    <main>
      {/* The fields' hints are part of their style rules: the screens' own hints, so that the rules match;
          a title and heading as a screen has them, for their fonts' sizes. */}
      <MLSearchPanel title="Attendance" heading="Search Attendance">
        {drawnParts.flatMap((part) => (part.inPanel ? [part.element] : []))}
      </MLSearchPanel>
      {drawnParts.flatMap((part) => (part.inPanel ? [] : [part.element]))}
    </main>
  );
}

/** Every style rule of the page, as one sheet that a shadow tree can take on. */
function pageRules(): CSSStyleSheet {
  const texts: string[] = [];
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet from another origin cannot be read; the page has none of its own.
      continue;
    }
    for (const rule of rules) texts.push(rule.cssText);
  }
  const copy = new CSSStyleSheet();
  copy.replaceSync(texts.join("\n"));
  return copy;
}

/**
 * The most a layout step of the warm-up takes: an idle moment lasts up to 50 ms, which a step using all of it
 * would make a long task of.
 */
const LAYOUT_STEP_MS = 25;

/**
 * Lays the drawn tree out in the page, out of sight, part by part (`data-warm-part`) in idle moments, then
 * takes it out again and calls `done`. A text's first layout in a font at a size costs far more than any later
 * one (the font's data for that size is made then), so the screens' first drawings find it made. Each idle
 * moment lays out as many parts as it has time for, within `LAYOUT_STEP_MS`, so that a tap or an answer
 * meanwhile waits for one small layout at most, and the warm-up is over in a few frames rather than one frame
 * per part. The tree is in a closed shadow tree with a copy of the page's style rules: nothing in it can be
 * found, focused, read out or clicked in the page.
 */
function layOutInTurns(container: HTMLElement, done: () => void): void {
  // An older web view without shared style sheets for shadow trees goes without.
  if (!("adoptedStyleSheets" in Document.prototype)) return done();
  const parts = [...container.querySelectorAll<HTMLElement>("[data-warm-part]")];
  for (const part of parts) part.hidden = true;
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText =
    "position:fixed;inset:0;visibility:hidden;pointer-events:none;overflow:hidden;z-index:-1";
  const shadow = host.attachShadow({ mode: "closed" });
  shadow.adoptedStyleSheets = [pageRules()];
  shadow.append(container);
  document.body.append(host);
  const next = (timeLeft: IdleTimeLeft) => {
    // As many parts as the idle moment has time for, and at least one: another only while one more of the
    // last one's cost fits in what is left of the moment and of the step's budget.
    const began = performance.now();
    for (;;) {
      const part = parts.shift();
      if (part === undefined) {
        host.remove();
        done();
        return;
      }
      const start = performance.now();
      part.hidden = false;
      part.getBoundingClientRect();
      const took = performance.now() - start;
      if (timeLeft() <= took || performance.now() - began + took >= LAYOUT_STEP_MS) break;
    }
    whenIdle(next);
  };
  whenIdle(next);
}

/**
 * Makes a screen's own state once, as the search screens and the student profile make theirs as they open (a
 * MobX observable object, its lists by reference): MobX's code for it is compiled at its first call, which
 * made more than half of its cost in the tap that opened the first of those screens (7.8 ms against 3.6 ms
 * at a slow phone's speed, measured on the attendance screen).
 */
function makeScreenStateOnce(): void {
  const state: { text: string; id: string | null; records: readonly unknown[]; shown: boolean } = {
    text: "",
    id: null,
    records: [],
    shown: false,
  };
  observable(state, { records: observableRef }, { autoBind: true });
}

/** Draws the fields once in `theme`, out of sight and in the background; settles once they are taken down. */
export function warmUpScreens(theme: Theme): Promise<void> {
  makeScreenStateOnce();
  const container = document.createElement("div");
  const root = createRoot(container);
  return new Promise((resolve) => {
    const onDrawn = () => {
      // Laid out and taken down in later tasks, so that the drawing's own effects have run first; the copy
      // of the page's style rules is made while the browser is idle, as each part's layout is.
      whenIdle(() =>
        layOutInTurns(container, () => {
          root.unmount();
          resolve();
        }),
      );
    };
    // A background drawing: a tap meanwhile is handled first.
    startTransition(() =>
      root.render(
        <ThemeProvider theme={theme}>
          <WarmUp onDrawn={onDrawn} />
        </ThemeProvider>,
      ),
    );
  });
}
