// The built page's Content-Security-Policy: the client works under it and nothing of its own is refused,
// while a script the page did not come with is.
import { expect, test } from "@playwright/test";
import { openWithPreferences, serviceUrl } from "./fixtures";

/**
 * The client reads this record back as its signed-in parent, so the test starts past the login.
 */
const parent = { parent_id: "1", name: "Zoë Álvarez-Núñez", email: "zoe.alvarez@example.com", mobile: "+92" };

test("the client works under its Content-Security-Policy, which refuses foreign scripts", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts. Registered after the page had opened, the
  // listener would miss whatever was refused during loading.
  await page.addInitScript(() => {
    const refused: string[] = [];
    Reflect.set(window, "kestoRefused", refused);
    document.addEventListener("securitypolicyviolation", (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const refused = async () => {
    const list: unknown = await page.evaluate(() => Reflect.get(window, "kestoRefused"));
    // If the array is missing, this non-empty list fails the empty-list check below instead of
    // letting it pass unrecorded.
    return Array.isArray(list) ? list.map(String) : ["(not recorded)"];
  };
  await openWithPreferences(page, { currentUser: JSON.stringify(parent) });
  // The answers, the photos and the push stream all come from the service.
  await expect(page.getByRole("list", { name: "Dependants" }).getByRole("listitem")).toHaveCount(3);
  await expect(page.locator(`img[src^="${serviceUrl}"]`).first()).toBeVisible();
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Fee", exact: true })
    .click();
  await expect(
    page.getByRole("region", { name: "Fee vouchers" }).getByRole("listitem").first(),
  ).toBeVisible();
  // The waits above give this its worth: answers, a photo and the vouchers have arrived by now, so
  // their loads have been judged by the policy.
  expect(await refused()).toEqual([]);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain(`connect-src 'self' ${serviceUrl}`);
  // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' under style-src does not
  // count.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.kestoInjected = true";
    document.head.append(script);
  });
  // Polled because the violation event comes after the append. Matching the whole list also shows
  // that nothing else was refused meanwhile.
  await expect.poll(refused).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
  expect(await page.evaluate(() => Reflect.get(window, "kestoInjected"))).toBeUndefined();
});
