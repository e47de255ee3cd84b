import { installPlatformDoubles } from "../platform/doubles";
import { runWarmUp } from "../test/warm_up";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("draws the search fields once out of sight: their style rules are in the page, nothing is shown or sent", async () => {
  installPlatformDoubles({});
  const fetch = vi.spyOn(globalThis, "fetch");
  const rulesBefore = document.head.textContent.length;
  await runWarmUp();
  expect(document.body.childElementCount).toBe(0);
  expect(fetch).not.toHaveBeenCalled();
  // The outlined field's rules, with the screens' own hint, written once for the screens to find.
  expect(document.head.textContent.length).toBeGreaterThan(rulesBefore);
  expect(document.head.textContent).toContain('"Select Dependant"');
  expect(document.head.textContent).toContain("MuiOutlinedInput");
  // The touch ripple's rules, written at its first press.
  expect(document.head.textContent).toContain("MuiTouchRipple-rippleVisible");
});
