/*
 * Checks on a two-screen stack that idle-time mounting gives ripples to the upper screen's buttons
 * alone. The `later` callback is replaced by an array, so the test itself decides when each idle
 * moment comes. One click spy serves all three buttons, so a stray press on any of them would
 * show.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import { installPlatformDoubles } from "../platform/doubles";
import { renderScreen } from "../test/render_app";
import { mountTouchRipplesInSight } from "./touch_ripples";

afterEach(cleanup);

/**
 * `hidden: true` also finds buttons outside the accessibility tree; a missing button throws, so
 * null means a button without a ripple.
 */
const ripple = (name: string) =>
  screen.getByRole("button", { name, hidden: true }).querySelector(".MuiTouchRipple-root");

it("mounts the ripples of the buttons in sight, drawing none and pressing nothing", async () => {
  installPlatformDoubles({});
  const tapped = vi.fn();
  const { navigator } = renderScreen(<Button onClick={tapped}>Beneath</Button>);
  act(() =>
    navigator().push(
      <nav>
        <Button onClick={tapped}>Marks</Button>
        <Button onClick={tapped}>Fee</Button>
      </nav>,
    ),
  );
  expect(ripple("Marks")).toBeNull();
  // One button at a time, each next one when the browser is idle again.
  const idle: (() => void)[] = [];
  act(() => mountTouchRipplesInSight((run) => idle.push(run)));
  expect(ripple("Marks")).not.toBeNull();
  expect(ripple("Fee")).toBeNull();
  act(() => idle.shift()?.());
  expect(ripple("Fee")).not.toBeNull();
  // The third turn finds no button left and queues nothing, which ends the chain.
  act(() => idle.shift()?.());
  expect(idle).toEqual([]);
  expect(ripple("Beneath")).toBeNull();
  expect(document.querySelector(".MuiTouchRipple-ripple")).toBeNull();
  expect(tapped).not.toHaveBeenCalled();
  expect(document.activeElement).toBe(document.body);

  // A press draws its ripple, and the tap is the button's as before.
  const marks = screen.getByRole("button", { name: "Marks" });
  await act(async () => {
    fireEvent.mouseDown(marks);
  });
  expect(marks.querySelector(".MuiTouchRipple-ripple")).not.toBeNull();
  fireEvent.mouseUp(marks);
  // `fireEvent` makes no click out of mouse down and up, so it is sent separately.
  fireEvent.click(marks);
  expect(tapped).toHaveBeenCalledTimes(1);
});
