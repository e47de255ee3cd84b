// The pieces the record cards and their lists share: the card's surface (its background and the text
// colours that read on it), the card frame with its status badge laid over the top edge, the round frame of
// the status icon, the scrolling result list with its empty text, and the one detail dialog of a list.
import { useCallback, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { appStore } from "../store/AppStore";
import { primaryTextStyle } from "../utils/text_styles";
import { LazyDetailDialog } from "./lazy_detail_dialog";
import { MLWindowedList } from "./MLWindowedList";
import type { Argb } from "../utils/colors";
import {
  BADGE_PLACE,
  BADGE_ROW,
  CARD_BUTTON,
  CARD_FRAME,
  EMPTY_TEXT_PLACE,
  LIST_IN_RESULTS,
  makeSurface,
  RESULTS,
  SCROLLING_RESULTS,
  statusBadgeStyle,
  type CardSurface,
} from "./record_card_styles";

export type { CardSurface };

// Two fixed values, so that memoised cards redraw only when the surface really changes.
const DARK_SURFACE = makeSurface(true);
const LIGHT_SURFACE = makeSurface(false);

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
    <span data-testid="status-badge" style={statusBadgeStyle(color, style)}>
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
    <div style={CARD_FRAME}>
      {besideBadge ? (
        <span style={BADGE_ROW}>
          <MLStatusBadge text={badgeText} color={badgeColor} />
          {besideBadge}
        </span>
      ) : (
        <MLStatusBadge text={badgeText} color={badgeColor} style={BADGE_PLACE} />
      )}
      <div style={surface.styles.body}>{children}</div>
    </div>
  );
}

/** The status icon's small round frame. */
export function MLStatusIconFrame({ surface, children }: { surface: CardSurface; children: ReactNode }) {
  return (
    <span aria-hidden="true" style={surface.styles.iconFrame}>
      {children}
    </span>
  );
}

/** The thin divider line of a card. */
export function MLCardDivider({ surface }: { surface: CardSurface }) {
  return <hr style={surface.styles.divider} />;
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
    <button type="button" aria-label={label} onClick={onClick} style={CARD_BUTTON}>
      {children}
    </button>
  );
}

const EmptyText = observer(function EmptyText({ text }: { text: string }) {
  return <p style={primaryTextStyle({}, EMPTY_TEXT_PLACE)}>{text}</p>;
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
      style={scroll ? SCROLLING_RESULTS : RESULTS}
    >
      {items.length === 0 && answered && <EmptyText text={empty} />}
      {/* There while empty too, so that an answer finds the list set up. */}
      <MLWindowedList
        items={items}
        renderItem={renderItem}
        estimateSize={CARD_ESTIMATE}
        scroller={scroll ? ownScroller : undefined}
        padding={{ top: 6, bottom: 16 }}
        style={LIST_IN_RESULTS}
      />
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
    <LazyDetailDialog
      open={detail.open}
      title={detail.title}
      onClose={() => setDetail((current) => ({ ...current, open: false }))}
    >
      {detail.text}
    </LazyDetailDialog>
  );
  return { dialog, showDetail };
}
