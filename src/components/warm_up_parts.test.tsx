import { installPlatformDoubles } from "../platform/doubles";
import { runWarmUp } from "../test/warm_up";
import { MLDatePicker } from "./MLDatePicker";

// Counts the date fields' drawings; they are drawn as they are.
vi.mock("./MLDatePicker", async (actual) => {
  const real = await actual<typeof import("./MLDatePicker")>();
  return { ...real, MLDatePicker: vi.fn(real.MLDatePicker) };
});

it("draws each part once: a later step leaves the parts drawn before it as they are", async () => {
  installPlatformDoubles({});
  await runWarmUp();
  // "Date From" and "Date To" are the fourth part; three more steps follow it.
  expect(MLDatePicker).toHaveBeenCalledTimes(2);
});
