// The walk-through's pager: pages side by side that follow a finger or the mouse, settle on the nearest
// page, and move by the arrow keys or under the control of the dot indicator.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { css } from "../utils/colors";
import { Colors, Shades } from "../utils/design_tokens";

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
const easeOut: Easing = (t) => 1 - (1 - t) ** 3;

/** How long the pager takes to reach a page it is sent to. */
export const PAGE_MOVE_MS = 300;
/** A release faster than this (pixels per millisecond) turns the page in the swipe's direction. */
const FLING_SPEED = 0.4;
/** A drag shorter than this (pixels) is not a fling. */
const FLING_DISTANCE = 12;

export interface PagerControl {
  /** The pager's position in pages: 0 on the first page, fractional while it moves. */
  position: number;
  /** The page nearest to the position: the one that counts as current. */
  current: number;
  /** Moves the pager to `page` in `PAGE_MOVE_MS`. */
  animateTo(page: number, easing?: Easing): void;
}

/** The pager's moving state, shared by the pager and the indicator that drives it. */
export function usePager(pageCount: number): PagerControl & { setPosition(position: number): void } {
  const [position, setPositionState] = useState(0);
  const positionRef = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const setPosition = useCallback(
    (next: number) => {
      const clamped = Math.min(Math.max(next, 0), pageCount - 1);
      positionRef.current = clamped;
      setPositionState(clamped);
    },
    [pageCount],
  );

  const animateTo = useCallback(
    (page: number, easing: Easing = linear) => {
      stop();
      const from = positionRef.current;
      const to = Math.min(Math.max(Math.round(page), 0), pageCount - 1);
      if (from === to) return;
      const start = performance.now();
      const step = () => {
        const t = Math.min((performance.now() - start) / PAGE_MOVE_MS, 1);
        setPosition(t >= 1 ? to : from + (to - from) * easing(t));
        frame.current = t >= 1 ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [pageCount, setPosition, stop],
  );

  // An animation never outlives the screen.
  useEffect(() => stop, [stop]);

  return {
    position,
    current: Math.round(position),
    animateTo,
    setPosition: (next) => {
      stop();
      setPosition(next);
    },
  };
}

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
  width: number;
  /** Where the pointer was lately, to tell a flick from a slow drag at the release. */
  samples: { x: number; time: number }[];
}

/** Only the movement of this last stretch of time counts for the speed at the release. */
const SPEED_WINDOW_MS = 100;

export function MLWalkThroughPager({
  pager,
  label,
  pages,
}: {
  pager: ReturnType<typeof usePager>;
  label: string;
  pages: readonly ReactNode[];
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const count = pages.length;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const width = root.current?.clientWidth || window.innerWidth || 1;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPosition: pager.position,
      width,
      samples: [{ x: event.clientX, time: performance.now() }],
    };
    pager.setPosition(pager.position);
    root.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const now = performance.now();
    current.samples = current.samples.filter((sample) => sample.time >= now - SPEED_WINDOW_MS);
    current.samples.push({ x: event.clientX, time: now });
    pager.setPosition(current.startPosition - (event.clientX - current.startX) / current.width);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const now = performance.now();
    const since = current.samples.find((sample) => sample.time >= now - SPEED_WINDOW_MS);
    // A pointer held still before the release has no speed left.
    const speed = since === undefined ? 0 : (event.clientX - since.x) / Math.max(now - since.time, 1);
    const moved = event.clientX - current.startX;
    const startPage = Math.round(current.startPosition);
    let target = Math.round(pager.position);
    if (Math.abs(moved) >= FLING_DISTANCE && Math.abs(speed) >= FLING_SPEED) {
      // A flick turns one page in its direction, however short it was.
      target = startPage + (speed < 0 ? 1 : -1);
    }
    pager.animateTo(target, easeOut);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: pager.current + 1,
      ArrowLeft: pager.current - 1,
      Home: 0,
      End: count - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    pager.animateTo(target);
  };

  return (
    <div
      ref={root}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      className="ml-walkthrough-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={styles.pager}
    >
      <div style={{ ...styles.strip, transform: `translateX(${-pager.position * 100}%)` }}>
        {pages.map((page, index) => {
          const current = index === pager.current;
          return (
            <div
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${count}`}
              aria-hidden={!current}
              inert={!current}
              style={styles.slide}
            >
              {page}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One circle per page; the current one large and white. A tap sends the pager to that page. */
export function MLWalkThroughDots({ pager, count }: { pager: PagerControl; count: number }) {
  return (
    <div role="group" aria-label="Pages" style={styles.dots}>
      {Array.from({ length: count }, (_, index) => {
        const current = index === pager.current;
        return (
          <button
            key={index}
            type="button"
            className="ml-walkthrough-dot"
            aria-label={`Page ${index + 1} of ${count}`}
            aria-current={current ? "step" : undefined}
            onClick={() => pager.animateTo(index, linear)}
            style={styles.dotButton}
          >
            <span data-testid="dot" style={current ? styles.currentDot : styles.dot} />
          </button>
        );
      })}
    </div>
  );
}

const DOT: CSSProperties = {
  display: "block",
  width: 8,
  height: 8,
  borderRadius: "50%",
  backgroundColor: Shades.dotIdle,
  transition: "width 300ms, height 300ms, background-color 300ms",
};

const styles = {
  pager: {
    position: "absolute",
    inset: 0,
    overflow: "hidden",
    touchAction: "pan-y",
    userSelect: "none",
    outlineOffset: -4,
  },
  /** The pages side by side, moved by the pager's position. */
  strip: { display: "flex", height: "100%", willChange: "transform" },
  slide: { flex: "0 0 100%", height: "100%", display: "flex" },
  dots: { display: "flex", alignItems: "center" },
  dotButton: {
    width: 24,
    height: 24,
    padding: 0,
    border: "none",
    background: "none",
    display: "grid",
    placeItems: "center",
    cursor: "pointer",
  },
  dot: DOT,
  currentDot: { ...DOT, width: 14, height: 14, backgroundColor: css(Colors.white) },
} satisfies Record<string, CSSProperties>;
