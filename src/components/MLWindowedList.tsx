// The one list of records for every screen: however long the answer, only the cards in and near the visible
// part are in the page, so an answer of thousands draws as fast as one of ten and scrolls to its end at once.
// It stays one list to assistive technology: each item tells its place and the list's size, and the cards
// beyond the window are drawn as keyboard focus or scrolling reaches them. Drawing new cards (a new answer,
// a scroll far away) is work of low priority that React does in short slices, so the page never freezes;
// the new cards' sizes come from the browser's own report in the frame that shows them.
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
} from "@tanstack/react-virtual";
import { whenIdle } from "../utils/lazy_module";

/**
 * Cards drawn beyond each end of the visible part: the next card for Tab and Shift+Tab is always there. A new
 * answer's first drawing has only the cards in view, since laying out new cards is the longest part of it;
 * those beyond come in a background drawing right after.
 */
const OVERSCAN = 4;

/** The nearest ancestor that scrolls vertically, else the page's own scrolling element. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** Where `element` starts within the scrolled content of `scroller`, in whole pixels. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

/** An item's place: the virtualizer sets its `top` to the item's start. */
const ROW: CSSProperties = { position: "absolute", top: 0, left: 0, right: 0 };

/** What a list shows before its first answer has been drawn. */
const NO_ITEMS: readonly never[] = [];

export interface WindowedListProps<T> {
  /** One whole answer; a new array starts again at its top. */
  items: readonly T[];
  /** The content of one item; the list gives it its `<li>`. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A likely height of one item in pixels, until it has been measured. */
  estimateSize: number;
  /** The list's own scrolling element, when it has one; else the nearest ancestor that scrolls. */
  scroller?: () => HTMLElement | null;
  label?: string;
  labelledBy?: string;
  /** Room above the first item and below the last, in pixels. */
  padding?: { top: number; bottom: number };
  style?: CSSProperties;
}

/**
 * A list that has nothing to show yet is set up (its scroller found and observed, its offset taken) once the
 * browser is idle after its screen's first drawing, so that the drawing its answer brings finds it ready; a
 * list with items is drawn at once.
 */
export function MLWindowedList<T>(props: WindowedListProps<T>) {
  const [idle, setIdle] = useState(false);
  const shown = idle || props.items.length > 0;
  // Waited for only while there is nothing to show: a list already drawn is not drawn again for it.
  useEffect(() => {
    if (shown) return;
    let mounted = true;
    whenIdle(() => mounted && setIdle(true));
    return () => {
      mounted = false;
    };
  }, [shown]);
  if (!shown) return null;
  return <WindowedList {...props} />;
}

function WindowedList<T>({
  items: answer,
  renderItem,
  estimateSize,
  scroller,
  label,
  labelledBy,
  padding,
  style,
}: WindowedListProps<T>) {
  // A new answer is drawn after the drawing that brought it (the summary above the list, for one), in
  // slices; until then the list shows the answer before it.
  const items: readonly T[] = useDeferredValue(answer, NO_ITEMS);
  const [widened, setWidened] = useState<readonly T[]>(NO_ITEMS);
  useEffect(() => {
    if (items.length > 0) startTransition(() => setWidened(items));
  }, [items]);
  const list = useRef<HTMLUListElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const own = scroller?.() ?? null;
    setScrollElement(own ?? (list.current === null ? null : scrollingAncestor(list.current)));
  }, [scroller]);

  // Where the list starts in its scroller: the cards above it (a header, another list) may change, so it is
  // taken again after every drawing, which lays the page out there (read at the next frame, or from the
  // browser's own report after its layout, it made the longest tasks longer, measured), and the list is
  // drawn again only when it moved, which ends the chain.
  const [margin, setMargin] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (scrollElement === null || list.current === null || scroller !== undefined) return;
    const next = offsetWithin(list.current, scrollElement);
    if (next !== margin) setMargin(next);
  });

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: widened === items ? OVERSCAN : 0,
    // A scroll redraws the window as low-priority work in slices (see above), not at once within the scroll.
    useFlushSync: false,
    // A card measured at another height than its estimate moves the cards after it, and the list's height,
    // straight in their styles: React draws the list again only when other cards come into the window.
    // By `top`, not its 3D transform, which would put each card on a layer of its own.
    directDomUpdates: true,
    directDomUpdatesMode: "position",
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) =>
        startTransition(() => report(offset, isScrolling)),
      ),
    scrollMargin: margin,
    // An empty list takes no room.
    paddingStart: items.length > 0 ? (padding?.top ?? 0) : 0,
    paddingEnd: items.length > 0 ? (padding?.bottom ?? 0) : 0,
    // A scroller that has not been laid out yet (or a page without layout) counts as one screen high, so the
    // first screenful is drawn at once rather than none.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    // Likewise an item that has no height yet keeps its estimate. A new card keeps it until the browser's
    // own report of its size, in the frame that shows it: measured in the drawing, it laid the page out
    // there, most of a new answer's first drawing (of 40,000 notices' at 4×, traced). The virtualizer keeps
    // the estimate as the card's size; it is forgotten again at once, so that the report counts as the first
    // measurement, as it would have been, and keeps the cards in view in place when cards above them change.
    measureElement: (element, entry, instance) => {
      if (entry === undefined) {
        const item = instance.measurementsCache[instance.indexFromElement(element)];
        if (item === undefined) return estimateSize;
        if (!instance.itemSizeCache.has(item.key)) {
          queueMicrotask(() => {
            if (instance.itemSizeCache.get(item.key) === item.size) instance.itemSizeCache.delete(item.key);
          });
          return item.size;
        }
      }
      const measured = measureElement(element, entry, instance);
      return measured > 0 ? measured : estimateSize;
    },
  });

  // A new answer starts at its top.
  const shown = useRef(items);
  useLayoutEffect(() => {
    if (shown.current === items) return;
    shown.current = items;
    if (scrollElement !== null && scroller !== undefined) scrollElement.scrollTop = 0;
  }, [items, scrollElement, scroller]);

  const size = items.length;
  return (
    <ul
      ref={(element) => {
        list.current = element;
        virtualizer.containerRef(element);
      }}
      aria-label={label}
      aria-labelledby={labelledBy}
      // Until it has items it is no list to assistive technology.
      aria-hidden={size === 0 ? true : undefined}
      style={{
        ...style,
        position: "relative",
        listStyle: "none",
        margin: 0,
        padding: 0,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            aria-setsize={size}
            aria-posinset={row.index + 1}
            style={ROW}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}
