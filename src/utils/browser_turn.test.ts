/*
 * Checks that work handed to the browser waits for a later task and can be cancelled until then.
 */
import { afterBrowserTurn } from "./browser_turn";

/**
 * Each await lets queued promise callbacks run without leaving the current task, so work started
 * by promises alone would show up here.
 */
async function microtasks(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
}

test("runs the work in a task of its own, not within the task that asked for it", async () => {
  const order: string[] = [];
  afterBrowserTurn(() => order.push("work"));
  order.push("asked");
  await microtasks();
  expect(order).toEqual(["asked"]);
  await vi.waitFor(() => expect(order).toEqual(["asked", "work"]));
});

test("work cancelled before its turn never runs", async () => {
  const work = vi.fn();
  afterBrowserTurn(work)();
  const later = vi.fn();
  afterBrowserTurn(later);
  await vi.waitFor(() => expect(later).toHaveBeenCalled());
  expect(work).not.toHaveBeenCalled();
});
