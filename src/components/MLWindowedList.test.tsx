/*
 * Checks how the windowed list draws long lists in steps, prepares an empty one ahead of time and
 * learns its cards' real heights. A helper renders the list into a scrolling box and records the
 * items of each drawing, so the tests can look at intermediate drawings as well as the final DOM.
 * The last test swaps in a ResizeObserver it can fire by hand.
 */
import { act, cleanup, render } from "@testing-library/react";
import { MLWindowedList } from "./MLWindowedList";

// Unmounts the list and also takes its box out of the body, as the box was given as the container.
afterEach(cleanup);

/** A list of `count` numbers in a box of its own that scrolls, and the numbers drawn in each of its drawings. */
function renderList(count: number, padding?: { top: number; bottom: number }) {
  const box = document.createElement("div");
  document.body.append(box);
  const drawings: number[][] = [];
  const renderItem = (item: number, index: number) => {
    // Index 0 marks the start of a new drawing. This holds because the tests never scroll, so the
    // first item belongs to every drawing.
    if (index === 0) drawings.push([]);
    drawings.at(-1)?.push(item);
    return <span>{item}</span>;
  };
  const list = (items: readonly number[]) => (
    <MLWindowedList
      items={items}
      estimateSize={100}
      renderItem={renderItem}
      scroller={() => box}
      padding={padding}
    />
  );
  const numbers = (length: number, from = 0) => Array.from({ length }, (_, index) => from + index);
  const view = render(list(numbers(count)), { container: box });
  return {
    drawings,
    cards: () => [...box.querySelectorAll("li")],
    // Rerenders the same mounted list with new items, as when a new answer arrives; numbers(3,
    // 1000) would give 1000, 1001, 1002.
    answer: (length: number, from: number) => view.rerender(list(numbers(length, from))),
  };
}

it("draws a new answer's cards in view first, and the cards just beyond them in the drawing after", () => {
  const { drawings, cards, answer } = renderList(300);
  // The number in view is taken from the first drawing rather than fixed. Were it 8, the last
  // drawing would hold 0 to 11.
  const inView = drawings[0]?.length ?? 0;
  expect(inView).toBeGreaterThan(0);
  expect(drawings.at(-1)).toEqual(Array.from({ length: inView + 4 }, (_, index) => index));
  expect(cards()).toHaveLength(inView + 4);

  drawings.length = 0;
  answer(300, 1000);
  // Looks for the first drawing that starts with the new items, since the list may draw in between
  // with the old ones.
  expect(drawings.find((drawing) => drawing[0] === 1000)).toHaveLength(inView);
  expect(drawings.at(-1)).toHaveLength(inView + 4);
  expect(cards()[0]).toHaveTextContent("1000");
});

it("sets an empty list up once the browser is idle, hidden and taking no room until an answer fills it", async () => {
  vi.useFakeTimers();
  try {
    // The padding adds 6 + 16 = 22 to the height, but only once there are cards: 0px while empty,
    // 30022px with 300 items.
    const { cards, answer } = renderList(0, { top: 6, bottom: 16 });
    const box = document.body.lastElementChild;
    expect(box?.querySelector("ul")).toBeNull();

    // The idle set-up is scheduled work, so the faked clock has to move, inside act so that React
    // applies the result.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(box?.querySelector("ul")).toHaveAttribute("aria-hidden", "true");
    expect(box?.querySelector("ul")?.style.height).toBe("0px");

    await act(async () => answer(300, 0));
    expect(box?.querySelector("ul")).not.toHaveAttribute("aria-hidden");
    expect(cards().length).toBeGreaterThan(0);
    expect(cards()[0]).toHaveAttribute("aria-setsize", "300");
    // The room above the first card and below the last comes with the cards.
    expect(box?.querySelector("ul")?.style.height).toBe(`${300 * 100 + 22}px`);
  } finally {
    vi.useRealTimers();
  }
});

it("takes a new card's size from the browser's report of it, not from a layout within the drawing", async () => {
  const observed = new Map<Element, ReportingObserver>();
  // Remembers which observer watches which element, so that the test can later call that
  // observer's callback itself.
  class ReportingObserver {
    constructor(readonly report: ResizeObserverCallback) {}
    observe(element: Element) {
      observed.set(element, this);
    }
    unobserve(element: Element) {
      observed.delete(element);
    }
    disconnect() {
      observed.clear();
    }
  }
  vi.stubGlobal("ResizeObserver", ReportingObserver);
  // The spy still reads the real value but keeps each element it was read on, so a read on a card
  // can be told from one on another element.
  const read = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
  try {
    const { cards } = renderList(300);
    const list = document.body.lastElementChild?.querySelector("ul");
    // Taken before the report: shorter cards may bring more into view, and those still count with
    // the estimate.
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(0);
    expect(read.mock.contexts.filter((element) => element instanceof HTMLLIElement)).toEqual([]);
    expect(list?.style.height).toBe(`${300 * 100}px`);

    // The frame's report: each card drawn is 40 px high.
    const size = { blockSize: 40, inlineSize: 300 };
    const rect = { x: 0, y: 0, width: 300, height: 40, top: 0, left: 0, right: 300, bottom: 40 };
    await act(async () => {
      for (const card of drawn) {
        const observer = observed.get(card);
        const entry: ResizeObserverEntry = {
          target: card,
          borderBoxSize: [size],
          contentBoxSize: [size],
          devicePixelContentBoxSize: [size],
          contentRect: { ...rect, toJSON: () => rect },
        };
        if (observer !== undefined) observer.report([entry], observer);
      }
    });
    // Reported cards count 40 and the rest keep the estimate of 100: with 12 drawn, 480 + 28800 =
    // 29280px.
    expect(list?.style.height).toBe(`${drawn.length * 40 + (300 - drawn.length) * 100}px`);
  } finally {
    read.mockRestore();
    vi.unstubAllGlobals();
  }
});
