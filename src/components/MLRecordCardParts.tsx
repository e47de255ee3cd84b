// The pieces the record cards and their lists share: the card's surface (its background and the text
// colours that read on it), the card frame with its status badge laid over the top edge, the round frame of
// the status icon, the scrolling result list with its empty text, and the one detail dialog of a list.
import { useCallback, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { appStore } from "../store/AppStore";
import { primaryTextStyle } from "../utils/text_styles";
import { DetailDialog } from "./DetailDialog";
import { MLWindowedList } from "./MLWindowedList";
import { css, withOpacity, type Argb } from "../utils/colors";
import { cardStyle, Colors, Shades, statusPillStyle } from "../utils/design_tokens";
import { MLColors } from "../utils/MLColors";

export interface CardSurface {
  background: string;
  /** Colour of the card's primary and bold texts. */
  text: string;
  /** Colour of its secondary texts. */
  secondary: string;
  /** Colour of its quiet icons (black or white at 38 %). */
  muted: string;
  dark: boolean;
}

function surface(dark: boolean): CardSurface {
  return Object.freeze({
    background: css(dark ? Colors.darkCard : Colors.grey50),
    text: css(dark ? Colors.white : Colors.textPrimary),
    secondary: css(dark ? Colors.darkTextSecondary : Colors.textSecondary),
    muted: css(withOpacity(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack, 0.38)),
    dark,
  });
}

// Two fixed values, so that memoised cards redraw only when the surface really changes.
const DARK_SURFACE = surface(true);
const LIGHT_SURFACE = surface(false);

/**
 * The surface of a record card: dark in dark mode, light grey otherwise or when
 * the screen fixes it light. The texts take the colour that reads on that background rather than the
 * global text colours, which follow dark mode and would vanish on a fixed light card. Read inside an
 * observer component, and hand the result to the cards.
 */
export function cardSurface(fixedLight = false): CardSurface {
  return !fixedLight && appStore.isDarkModeOn ? DARK_SURFACE : LIGHT_SURFACE;
}

/** A pill-shaped label in the status colour with the status text in white. */
export function MLStatusBadge({ text, color, style }: { text: string; color: Argb; style?: CSSProperties }) {
  return (
    <span data-testid="status-badge" style={{ ...statusPillStyle(color), ...style }}>
      {text}
    </span>
  );
}

/** One card of a record list (the content of its item), with the status badge over its top edge, 16 from the left. */
export function MLStatusBadgeCard({
  surface,
  badgeText,
  badgeColor,
  besideBadge,
  children,
}: {
  surface: CardSurface;
  badgeText: string;
  badgeColor: Argb;
  /** A flag drawn beside the badge (a voucher's "Overdue"). */
  besideBadge?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div style={{ position: "relative", margin: "4px 14px 4px", padding: "10px 2px 6px" }}>
      {besideBadge ? (
        <span style={{ position: "absolute", top: 0, left: 18, display: "flex", gap: 6 }}>
          <MLStatusBadge text={badgeText} color={badgeColor} />
          {besideBadge}
        </span>
      ) : (
        <MLStatusBadge
          text={badgeText}
          color={badgeColor}
          style={{ position: "absolute", top: 0, left: 18 }}
        />
      )}
      <div
        style={{
          ...cardStyle(surface.background, surface.dark),
          color: surface.text,
          padding: "16px 12px 6px",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The status icon's small round frame. */
export function MLStatusIconFrame({ surface, children }: { surface: CardSurface; children: ReactNode }) {
  return (
    <span
      aria-hidden="true"
      style={{
        flex: "none",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: 36,
        height: 36,
        borderRadius: "50%",
        border: `1px solid ${surface.dark ? Shades.ringDark : Shades.lineLight}`,
        backgroundColor: surface.dark ? Shades.fillDark : css(MLColors.mlColorWhite),
      }}
    >
      {children}
    </span>
  );
}

/** The thin divider line of a card. */
export function MLCardDivider({ surface }: { surface: CardSurface }) {
  return (
    <hr
      style={{
        border: "none",
        borderTop: `1px solid ${surface.dark ? Shades.lineDark : Shades.lineLight}`,
        margin: "8px 0 4px",
      }}
    />
  );
}

/** A bare tappable area of a card (icon or link): no chrome of its own, the browser's focus ring. */
export function MLCardButton({
  label,
  onClick,
  children,
}: {
  /** The accessible name, when the content is an icon alone. */
  label?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        minHeight: 32,
        minWidth: 32,
        justifyContent: "center",
        padding: "4px 6px",
        margin: 0,
        border: "none",
        borderRadius: 8,
        background: "transparent",
        color: "inherit",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

const EmptyText = observer(function EmptyText({ text }: { text: string }) {
  return <p style={{ ...primaryTextStyle(), margin: "auto", padding: 24, textAlign: "center" }}>{text}</p>;
});

/** A record card's height before it has been measured: most are about this high. */
const CARD_ESTIMATE = 150;

/**
 * The result area of a screen: fills the room left, scrolls on its own (and takes keyboard focus to do so),
 * and shows `empty` centred while it has no items and its answer has come. However long the answer, it is
 * drawn through a window (`MLWindowedList`), and a new answer starts at its top. A screen reads its answer
 * for this list inside an `Observer`, so that an answer that arrives redraws the results alone, not the
 * search form above them.
 */
export function MLRecordList<T>({
  label,
  empty,
  answered = true,
  items,
  renderItem,
  scroll = true,
}: {
  label: string;
  empty: string;
  /** Whether the answer behind `items` has come: until then an empty list says nothing. */
  answered?: boolean;
  /** One whole answer. */
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** False where the page around it scrolls instead. */
  scroll?: boolean;
}) {
  const section = useRef<HTMLElement>(null);
  const ownScroller = useCallback(() => section.current, []);
  return (
    <section
      ref={section}
      aria-label={label}
      tabIndex={scroll ? 0 : undefined}
      style={
        scroll
          ? { flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }
          : { display: "flex", flexDirection: "column" }
      }
    >
      {items.length === 0 ? (
        answered && <EmptyText text={empty} />
      ) : (
        <MLWindowedList
          items={items}
          renderItem={renderItem}
          estimateSize={CARD_ESTIMATE}
          scroller={scroll ? ownScroller : undefined}
          padding={{ top: 6, bottom: 16 }}
          style={{ flex: "none" }}
        />
      )}
    </section>
  );
}

/**
 * One detail dialog ("Comment", "Reason") for a whole list of cards: cards call `showDetail`. While a
 * screen lies on top of the dialog's screen (one opened by a push message), the dialog stays open beneath
 * it: hidden, and leaving the back action to the screen on top.
 */
export function useDetailDialog(): {
  dialog: ReactElement;
  showDetail: (title: string, text: string) => void;
} {
  const [detail, setDetail] = useState({ open: false, title: "", text: "" });
  const showDetail = useCallback((title: string, text: string) => setDetail({ open: true, title, text }), []);
  const dialog = (
    <DetailDialog
      open={detail.open}
      title={detail.title}
      onClose={() => setDetail((current) => ({ ...current, open: false }))}
    >
      {detail.text}
    </DetailDialog>
  );
  return { dialog, showDetail };
}
