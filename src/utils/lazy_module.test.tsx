/*
 * Checks how a part loaded on demand behaves inside rendered components: when its load starts,
 * what a failure leaves behind, and that a preloaded part is drawn at once. Each test takes a part
 * from heldPart, whose loads stay pending until the test settles them, and hands it to Opener,
 * which wants the part while it is open and draws it once the hook returns something other than
 * null.
 */
import { useState } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Dialog from "@mui/material/Dialog";
import { ThemeProvider } from "@mui/material/styles";
import { AppThemeData } from "./AppTheme";
import { lazyModule, useLazyModule, type LazyModule } from "./lazy_module";

interface Part {
  Sheet: (props: { open: boolean }) => React.ReactElement;
}

function Sheet({ open }: { open: boolean }) {
  return (
    <Dialog open={open}>
      <p>Sheet content</p>
    </Dialog>
  );
}

/** A part whose loads are settled by the test, one at a time. */
function heldPart() {
  // Loads started and not yet settled, oldest first. A promise's executor runs at once, so a load
  // is listed here as soon as `loads` has been called.
  const pending: { resolve: (part: Part) => void; reject: (error: Error) => void }[] = [];
  const loads = vi.fn(() => new Promise<Part>((resolve, reject) => pending.push({ resolve, reject })));
  const part = lazyModule("sheet", loads);
  const next = () => {
    const load = pending.shift();
    // Settling with no load pending throws, so a test with its steps in the wrong order stops
    // here.
    if (load === undefined) throw new Error("nothing is loading");
    return load;
  };
  return {
    part,
    loads,
    arrive: () => next().resolve({ Sheet }),
    fail: (error: Error) => next().reject(error),
  };
}

/** A button that opens the part where it is first used. */
function Opener({ part }: { part: LazyModule<Part> }) {
  const [open, setOpen] = useState(false);
  const loaded = useLazyModule(part, open);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <button onClick={() => setOpen(false)}>Close</button>
      {loaded === null ? null : <loaded.Sheet open={open} />}
    </>
  );
}

function renderOpener(part: LazyModule<Part>) {
  render(
    <ThemeProvider theme={AppThemeData.lightTheme}>
      <Opener part={part} />
    </ThemeProvider>,
  );
}

afterEach(() => vi.restoreAllMocks());

it("loads a part where it is first wanted, logs a failed load, and tries again the next time it is wanted", async () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const { part, loads, arrive, fail } = heldPart();
  renderOpener(part);
  expect(loads).not.toHaveBeenCalled();

  await userEvent.click(screen.getByRole("button", { name: "Open" }));
  expect(loads).toHaveBeenCalledTimes(1);
  // The async act lets the rejection and the updates it causes finish before the checks below.
  await act(async () => fail(new Error("chunk not fetched")));
  expect(log).toHaveBeenCalledWith("error:sheet not loaded: chunk not fetched");
  expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  // Failing once does not make it load again by itself.
  expect(loads).toHaveBeenCalledTimes(1);

  // `open` is still true after the failure, so it has to turn false first for the next tap to
  // count as a new want.
  await userEvent.click(screen.getByRole("button", { name: "Close" }));
  await userEvent.click(screen.getByRole("button", { name: "Open" }));
  expect(loads).toHaveBeenCalledTimes(2);
  await act(async () => arrive());
  expect(screen.getByRole("dialog")).toHaveTextContent("Sheet content");
});

it("draws a part preloaded before its first use in the same step as the tap, and loads it only once", async () => {
  const { part, loads, arrive } = heldPart();
  // Started outside any component and awaited, so the load has finished before the first render.
  const preloaded = part.load();
  arrive();
  await preloaded;
  renderOpener(part);
  await userEvent.click(screen.getByRole("button", { name: "Open" }));
  // getByRole looks once without waiting, so the dialog must already be there when the click has
  // been handled.
  expect(screen.getByRole("dialog")).toBeInTheDocument();
  // toBe compares identity: a later call gets the first load's own promise.
  expect(part.load()).toBe(preloaded);
  expect(loads).toHaveBeenCalledTimes(1);
});
