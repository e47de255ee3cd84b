import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigatorKey } from "../../navigation/navigator_key";
import type { ScreenName } from "../../navigation/route";
import { preferences } from "../../platform/preferences";
import type { PushMessage } from "../../platform/types";
import { storedParent } from "../../test/fixtures";
import { loadScreens } from "../../test/render_app";
import { advance, useScreenFakeTimers } from "../../test/fake_timers";
import { setupScreenHarness } from "../../test/screen_harness";
import { fireBaseInit } from "./dialog_listener";
import { pushHandlers } from "./handlers";

const signedIn = storedParent();

const feeMessage: PushMessage = {
  notification: { title: "Fee voucher issued", body: "Please pay by the 10th.", android: {} },
  data: { type: "fee" },
};

// The screens that "View" opens load their data: they hear "not found".
const harness = setupScreenHarness(() => ({}), { clock: "real" });

beforeAll(() => loadScreens("fee"));

describe("the dialog listener", () => {
  /** The client as start-up leaves it, with the walk-through opened `openings` times. */
  function client(stored: Record<string, string>, openings = 1) {
    const doubles = harness.store(stored);
    doubles.push.onMessage(pushHandlers.onForeground);
    const app = harness.open(<main>Home</main>);
    const opened: ScreenName[] = [];
    const open = app.navigator().open.bind(app.navigator());
    vi.spyOn(app.navigator(), "open").mockImplementation((name) => {
      opened.push(name);
      return open(name);
    });
    for (let opening = 0; opening < openings; opening += 1) fireBaseInit();
    return { doubles, opened };
  }

  it("shows one dialog per message however often the walk-through opened; View opens the fee screen", async () => {
    const { doubles, opened } = client({ ...signedIn, unread_notifications: "0" }, 3);
    act(() => doubles.push.deliver(feeMessage));
    const dialog = await screen.findByRole("dialog");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(within(dialog).getByRole("heading", { name: "Fee voucher issued" })).toBeInTheDocument();
    expect(within(dialog).getByText("Please pay by the 10th.")).toBeInTheDocument();
    expect(dialog).toHaveStyle({ border: "2px solid #1976d2" });
    expect(doubles.localNotifications.shown).toHaveLength(1);

    await userEvent.click(within(dialog).getByRole("button", { name: "View" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(opened).toEqual(["fee"]);
    expect(await screen.findByRole("alert")).toHaveTextContent(/^$/);
    // Counted once, by the foreground listener; the dialog's routing, done by now, does not count.
    expect((await preferences()).getInt("unread_notifications")).toBe(1n);
  });

  it("closes on Cancel and on a tap outside, each time with the empty snack bar, opening nothing", async () => {
    const { doubles, opened } = client(signedIn);
    act(() => doubles.push.deliver(feeMessage));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await screen.findByRole("alert")).toHaveTextContent(/^$/);

    act(() => doubles.push.deliver({ notification: { title: "Second" } }));
    await screen.findByRole("dialog");
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!(backdrop instanceof HTMLElement)) throw new Error("no barrier");
    expect(backdrop).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.54)" });
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(opened).toEqual([]);
  });

  it("stays open on the back key and Escape", async () => {
    useScreenFakeTimers();
    const { doubles } = client(signedIn);
    act(() => doubles.push.deliver(feeMessage));
    const dialog = screen.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    act(() => doubles.backButton.press());
    // Longer than the dialog takes to leave.
    await advance(400);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows no dialog for a message without a notification part, and none before the walk-through", async () => {
    const { doubles } = client(signedIn, 0);
    // The listener shows a dialog as the message arrives, or never.
    act(() => doubles.push.deliver(feeMessage));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    fireBaseInit();
    act(() => doubles.push.deliver({ data: { type: "fee" } }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(navigatorKey.current?.canPop()).toBe(false);
  });
});
