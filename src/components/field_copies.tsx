// A tapped screen's first frame shows copies of its search fields, its "Search Now" button and its bottom
// bar, and the live ones take their place in the drawing right after it. A MUI field costs more to draw than
// the rest of a search screen together (its select, outline and adornment, each with its style rules), and
// the bar's four items and the button are most of the rest; a tap must show the new screen at once. The
// warm-up draws each of them once, out of sight, and keeps a copy of what it drew; the copy is the same
// elements with the same style classes, so the screen looks the same in both frames. Copies are inert and
// hidden from assistive technology: for a moment a field or an item cannot be reached, never used wrongly.
// Without a copy (before the warm-up, or in another theme) the live part is drawn at once, as always.
import { useDeferredValue, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { appStore } from "../store/AppStore";
import { whenIdle } from "../utils/lazy_module";

/** The parts copied: the three kinds of field, the search button and the bottom bar (by its item). */
export type CopyKind = "selector" | "date" | "year" | "button" | "bar";

/**
 * A part's copy, and the elements a first frame puts in the page: made while the browser is idle, since
 * making them is a tenth of a tapped screen's first frame. The next ones are made once these are taken.
 */
interface Kept {
  nodes: readonly Node[];
  ready: Node[] | null;
}

const copies = new Map<string, Kept>();

function cloned(nodes: readonly Node[]): Node[] {
  return nodes.map((node) => node.cloneNode(true));
}

/** Makes the elements of the next first frame of `kept` when the browser is idle. */
function prepareWhenIdle(kept: Kept): void {
  whenIdle(() => {
    if (kept.ready === null) kept.ready = cloned(kept.nodes);
  });
}

/** The elements for a first frame of `kept`: those made ahead when there are, else made now. */
function takeElements(kept: Kept): Node[] {
  const ready = kept.ready;
  kept.ready = null;
  prepareWhenIdle(kept);
  return ready ?? cloned(kept.nodes);
}

function copyKey(kind: CopyKind, hint: string, dark: boolean): string {
  return `${dark ? "dark" : "light"}\n${kind}\n${hint}`;
}

/** Attributes that tie elements together by identifier: a copy keeps none, so it never collides. */
const LINKS = ["id", "for", "aria-labelledby", "aria-describedby", "aria-controls"];

function unlinked(node: Node): Node {
  const copy = node.cloneNode(true);
  if (copy instanceof Element) {
    for (const element of [copy, ...copy.querySelectorAll("*")]) {
      for (const name of LINKS) element.removeAttribute(name);
    }
  }
  return copy;
}

/** Keeps a copy of `drawn`'s children as the part `kind` with `hint` in the current theme. */
export function keepFieldCopy(kind: CopyKind, hint: string, drawn: Element): void {
  // Only a live part is copied, never a copy.
  if (drawn.querySelector("[inert]") !== null) return;
  const kept: Kept = { nodes: [...drawn.childNodes].map(unlinked), ready: null };
  copies.set(copyKey(kind, hint, appStore.isDarkModeOn), kept);
  prepareWhenIdle(kept);
}

/** Forgets every copy kept (for tests). */
export function forgetFieldCopies(): void {
  copies.clear();
}

const IN_PLACE: CSSProperties = { display: "contents" };

function Copy({ kept, text }: { kept: Kept; text: string | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const drawn = takeElements(kept);
    element.replaceChildren(...drawn);
    if (text !== undefined) {
      for (const node of drawn) {
        const input = node instanceof Element ? node.querySelector("input") : null;
        if (input !== null) input.value = text;
      }
    }
    return () => element.replaceChildren();
  }, [kept, text]);
  return <div ref={host} inert aria-hidden="true" style={IN_PLACE} />;
}

/**
 * The part `children` (of `kind`, with `hint`: a field's hint, the button's label, the bar's selected item): in
 * the first frame its kept copy showing `text` (for a field with a text box), then the part itself.
 */
export function FirstFrameCopy({
  kind,
  hint,
  text,
  matches = true,
  children,
}: {
  kind: CopyKind;
  hint: string;
  text?: string;
  /** Whether the field shows what its copy does (a drop-down: its hint); else it is drawn at once. */
  matches?: boolean;
  children: ReactNode;
}) {
  const kept = matches ? copies.get(copyKey(kind, hint, appStore.isDarkModeOn)) : undefined;
  // The first drawing has the copy; React draws the field as background work after it is shown.
  const live = useDeferredValue(true, kept === undefined);
  return live || kept === undefined ? children : <Copy kept={kept} text={text} />;
}
