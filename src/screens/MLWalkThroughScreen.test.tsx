/*
 * Drives the walk-through through its dots, drags, flicks, arrow keys and buttons, and checks
 * which page is current and what reaches the platform doubles. The tests run on simulated time:
 * advance moves the clock by exact milliseconds, so positions in the middle of an animation can be
 * checked. Most page checks go through currentPage, which also requires the indicator and the
 * pager to agree. The later tests cover the login opened on top and the status bar colour after
 * closing.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { loadScreens } from "../test/render_app";
import { advance, nextFrame, setupUser } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { MLWalkThroughScreen } from "./MLWalkThroughScreen";

const harness = setupScreenHarness();
// The walk-through comes before anybody has signed in.
beforeEach(() => {
  harness.store({});
});

beforeAll(() => loadScreens("login"));

const dot = (page: number) => screen.getByRole("button", { name: `Page ${page} of 3` });
const dotSize = (page: number) => within(dot(page)).getByTestId("dot").style.width;
const pager = () => screen.getByRole("region", { name: "Introduction" });
/** The page the indicator marks, and that the pager shows to assistive technology. */
function currentPage(): number {
  const marked = [1, 2, 3].filter((page) => dot(page).getAttribute("aria-current") === "step");
  // A role query skips elements hidden from the accessibility tree, so this finds the pages the
  // pager exposes, not merely those in the document.
  const shown = [1, 2, 3].filter((page) => screen.queryByRole("group", { name: `${page} of 3` }) !== null);
  expect(shown).toEqual(marked);
  expect(marked).toHaveLength(1);
  // The length check above has already thrown if no page is marked; the fallback only satisfies
  // the type checker.
  return marked[0] ?? 0;
}

it("opens on page 1 with its circle large and white, after installing the dialog listener", async () => {
  harness.open(<MLWalkThroughScreen />);
  // The dialog listener, on the foreground messages.
  expect(harness.doubles.push.foreground.size).toBe(1);
  expect(currentPage()).toBe(1);
  expect(screen.getByRole("heading", { name: "Recent Notification" })).toBeVisible();
  expect([dotSize(1), dotSize(2), dotSize(3)]).toEqual(["14px", "8px", "8px"]);
  expect(within(dot(1)).getByTestId("dot").style.backgroundColor).toBe("#ffffff");
  expect(within(dot(2)).getByTestId("dot").style.backgroundColor).toBe("rgba(0, 0, 0, 0.26)");
  // The colour arrives with a delay. The last test of this file pins it down: unchanged after 199
  // ms, changed after 200 ms.
  await advance(200);
  expect(harness.doubles.statusBar.changes.at(-1)).toEqual({ argb: 0xff1976d2, lightIcons: true });
});

it("moves to a tapped circle in 300 ms at an even speed, the indicator following", async () => {
  harness.open(<MLWalkThroughScreen />);
  const user = setupUser();
  await user.click(dot(3));
  // Two pages in 300 ms: the middle page is the nearest from 75 ms to 225 ms.
  await advance(70);
  expect(currentPage()).toBe(1);
  // At 90 ms the pager has travelled 90 / 150 = 0.6 of a page, so page 2 is the nearest.
  await advance(20);
  expect(currentPage()).toBe(2);
  // At 220 ms it has travelled about 1.47 pages, just short of the 1.5 at which page 3 takes over.
  await advance(130);
  expect(currentPage()).toBe(2);
  await advance(80);
  expect(currentPage()).toBe(3);
  expect(screen.getByRole("heading", { name: "Marks" })).toBeVisible();
  expect(dotSize(3)).toBe("14px");
});

it.each(["touch", "mouse"])("follows a %s drag and settles on the nearest page", async (pointerType) => {
  harness.open(<MLWalkThroughScreen />);
  const width = window.innerWidth;
  // On a width of 1000 the pointer goes from 990 to 350, which is 0.64 of a page. The 400 ms
  // pauses before the move and before the release keep the drag slow, so distance decides and not
  // speed.
  fireEvent.pointerDown(pager(), { pointerId: 1, pointerType, button: 0, clientX: width - 10 });
  await advance(400);
  fireEvent.pointerMove(pager(), { pointerId: 1, pointerType, clientX: width * 0.35 });
  // Past halfway the next page counts as current while the finger is still down.
  expect(currentPage()).toBe(2);
  await advance(400);
  fireEvent.pointerUp(pager(), { pointerId: 1, pointerType, clientX: width * 0.35 });
  await advance(300);
  expect(currentPage()).toBe(2);

  // A slow drag of less than half a page falls back.
  fireEvent.pointerDown(pager(), { pointerId: 2, pointerType, button: 0, clientX: width * 0.8 });
  await advance(400);
  fireEvent.pointerMove(pager(), { pointerId: 2, pointerType, clientX: width * 0.5 });
  await advance(400);
  fireEvent.pointerUp(pager(), { pointerId: 2, pointerType, clientX: width * 0.5 });
  await advance(300);
  expect(currentPage()).toBe(2);
});

it("turns the page on a short quick flick, and not past the ends", async () => {
  harness.open(<MLWalkThroughScreen />);
  // Moves 40 pixels in 16 ms. That is far less than half a page, so the turn has to come from the
  // speed.
  const flick = async (from: number, to: number) => {
    fireEvent.pointerDown(pager(), { pointerId: 1, pointerType: "touch", clientX: from });
    await advance(16);
    fireEvent.pointerMove(pager(), { pointerId: 1, pointerType: "touch", clientX: to });
    fireEvent.pointerUp(pager(), { pointerId: 1, pointerType: "touch", clientX: to });
    await advance(300);
  };
  await flick(300, 260);
  expect(currentPage()).toBe(2);
  await flick(300, 340);
  expect(currentPage()).toBe(1);
  // Page 1 has nothing before it, so the same flick that just turned back now leaves the page as
  // it is.
  await flick(300, 340);
  expect(currentPage()).toBe(1);
});

it("moves by the arrow keys", async () => {
  harness.open(<MLWalkThroughScreen />);
  const user = setupUser();
  act(() => pager().focus());
  await user.keyboard("{ArrowRight}");
  await advance(300);
  expect(currentPage()).toBe(2);
  // Starting from page 2, the first press reaches the last page and the second, sent before the
  // clock moves on, asks for one beyond it.
  await user.keyboard("{ArrowRight}{ArrowRight}");
  await advance(300);
  expect(currentPage()).toBe(3);
  await user.keyboard("{ArrowLeft}");
  await advance(300);
  expect(currentPage()).toBe(2);
});

it.each([
  ["Skip", 1],
  ["Get Started", 1],
  ["Get Started", 3],
  ["Skip", 3],
])("%s on page %i opens the login over the walk-through", async (button, page) => {
  harness.open(<MLWalkThroughScreen />);
  const user = setupUser();
  await user.click(dot(page));
  await advance(300);
  await user.click(screen.getByRole("button", { name: button }));
  await nextFrame();
  expect(screen.getByRole("main", { name: "Sign in" })).toBeInTheDocument();
  expect(screen.queryByRole("main", { name: "Welcome" })).toBeNull();
  // Going back uncovers the walk-through on the page it was left at, so opening the login must not
  // reset the pager.
  act(() => harness.doubles.backButton.press());
  expect(screen.getByRole("main", { name: "Welcome" })).toBeInTheDocument();
  expect(currentPage()).toBe(page);
});

it.each([
  [false, { argb: 0xffffffff, lightIcons: false }],
  [true, { argb: 0xff0e1116, lightIcons: true }],
])("closing in dark mode %s colours the status bar", async (dark, colour) => {
  // A screen beneath is needed so that the walk-through can be popped, which runs its cleanup.
  const app = harness.open(<main aria-label="Beneath" />, { dark });
  act(() => app.navigator().push(<MLWalkThroughScreen />));
  await advance(200);
  expect(harness.doubles.statusBar.changes.at(-1)).toEqual({ argb: 0xff1976d2, lightIcons: true });
  act(() => void app.navigator().pop());
  // The old colour must hold until the full 200 ms have passed; the single millisecond below
  // completes them.
  await advance(199);
  expect(harness.doubles.statusBar.changes.at(-1)).toEqual({ argb: 0xff1976d2, lightIcons: true });
  await advance(1);
  expect(harness.doubles.statusBar.changes.at(-1)).toEqual(colour);
});
