/*
 * Drives the strip from outside through changeStatusColor, with time moved by hand, and checks
 * both ends of the path: the colour painted in the page and the changes that reached the platform
 * double.
 */
import { render } from "@testing-library/react";
import { installPlatformDoubles } from "../platform/doubles";
import { advance, useScreenFakeTimers } from "../test/fake_timers";
import { changeStatusColor } from "../platform/status_bar";
import { StatusBarStrip } from "./StatusBarStrip";

beforeEach(() => useScreenFakeTimers());
afterEach(() => vi.useRealTimers());

it("paints the colour last asked for under the status bar, 200 ms later, transparency kept", async () => {
  const doubles = installPlatformDoubles();
  const { container } = render(<StatusBarStrip />);
  const strip = container.querySelector<HTMLElement>(".status-bar-strip");
  if (strip === null) throw new Error("no strip");
  expect(strip.getAttribute("aria-hidden")).toBe("true");

  changeStatusColor(0xff1976d2);
  // Stopping at 199 ms and then moving 1 ms more pins the delay to exactly 200 ms.
  await advance(199);
  expect(strip.dataset.color).not.toBe("#FF1976D2");
  await advance(1);
  expect(strip.dataset.color).toBe("#FF1976D2");
  expect(strip.style.background).toBe("#1976d2");

  changeStatusColor(0x00000000);
  await advance(200);
  expect(strip.dataset.color).toBe("#00000000");
  // Zero is a colour here, not the null that StatusBarStrip paints as "transparent", so it goes
  // through css().
  expect(strip.style.background).toBe("rgba(0, 0, 0, 0)");
  // The platform's bar gets the icons to match: light ones on the transparent bar.
  expect(doubles.statusBar.changes).toEqual([
    { argb: 0xff1976d2, lightIcons: true },
    { argb: 0x00000000, lightIcons: true },
  ]);
});
