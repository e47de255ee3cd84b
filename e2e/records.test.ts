// The parent's journeys through the marks, attendance and fee screens and a child's profile, against the
// demo school service, in light and dark mode; and the attendance screen with 1,000 records in one answer.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { everyCardText, openWithPreferences, screenshot, serviceUrl } from "./fixtures";

// The seeded parent with three children: Mateo (1001), Lucía (1002) and Søren (1003).
const parent = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 301 2345678",
};

const modes = ["light", "dark"] as const;
/**
 * Deriving the type from the list keeps the two together: a new mode only has to be added to the
 * array.
 */
type Mode = (typeof modes)[number];

async function openDashboard(page: Page, mode: Mode, more: Record<string, string> = {}): Promise<void> {
  // The extra preferences are spread last, so a test can add to the defaults or replace them. The
  // helper returns only once the dashboard's navigation shows, which tells that the stored user
  // was accepted without a login.
  await openWithPreferences(page, {
    currentUser: JSON.stringify(parent),
    isDarkModeOnPref: mode === "dark" ? "true" : "false",
    ...more,
  });
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/**
 * Home tiles and bar items share names such as Marks and Fee, so each helper searches inside its
 * own navigation. The bar takes the last one in the document, since more than one can be there at
 * a time.
 */
const tile = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Services" }).getByRole("button", { name, exact: true });
const barItem = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).last().getByRole("button", { name, exact: true });
const cards = (list: Locator) => list.getByRole("listitem");

/** Lets a screen finish sliding in, and the overlay go, before it is photographed. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await page.waitForTimeout(400);
}

/** Waits for the next request to `endpoint` and gives its form fields. */
function nextForm(page: Page, endpoint: string): Promise<Record<string, string>> {
  // Only requests sent after this call are seen, so it must be called before the click that causes
  // the request and awaited after it. The fields come back decoded: date_from=22%2F12%2F2024 gives
  // 22/12/2024. A request without a body gives an empty object.
  return page
    .waitForRequest((request) => request.url().endsWith(endpoint))
    .then((request) => Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
}

/**
 * The list of options lies over the page while it closes. Waiting until it is gone keeps the next
 * click from landing on it.
 */
async function choose(page: Page, selector: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: selector }).click();
  await page.getByRole("option", { name: option }).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

for (const mode of modes) {
  test(`marks from the home tile, then another child and subject (${mode})`, async ({ page }) => {
    await openDashboard(page, mode);
    const opening = nextForm(page, "/mobile_app_api/marks.php");
    await tile(page, "Marks").click();
    // The screen searches by itself when it opens. A selector with nothing chosen sends its own
    // label as the value, and the exact comparison also rules out extra fields.
    expect(await opening).toEqual({
      student_id: "1001",
      subject_id: "Select Subject",
      exam_id: "Select Exam",
    });
    const results = page.getByRole("region", { name: "Marks" });
    await expect(cards(results).first()).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Select Dependant" })).toHaveText("Mateo Álvarez-Núñez");
    await settled(page);
    await screenshot(page, `records-marks-${mode}`);

    await choose(page, "Select Dependant", "Lucía Álvarez-Núñez");
    await choose(page, "Select Subject", "Mathematics");
    // The listener is set after both choices and just before the click, so the form it catches
    // belongs to this search.
    const search = nextForm(page, "/mobile_app_api/marks.php");
    await page.getByRole("button", { name: "Search Now" }).click();
    // The subject is sent as its id, not as the name shown, and the exam that was not chosen still
    // goes out as its label.
    expect(await search).toEqual({ student_id: "1002", subject_id: "803", exam_id: "Select Exam" });
    // The cards of the first search may still be showing, so this waits for the new ones. The next
    // line reads the texts at once, without any waiting of its own.
    await expect(cards(results).first()).toContainText("Mathematics");
    const subjects = await cards(results).allTextContents();
    // A check over an empty list would pass, but the line before has already seen a first card.
    expect(subjects.every((text) => text.includes("Mathematics"))).toBe(true);
    await settled(page);
    await screenshot(page, `records-marks-search-${mode}`);

    // Whether a result carries a comment depends on the demo data, so the dialog is tested only
    // when a button is there. The count does not wait; the results are already drawn at this
    // point.
    const comment = results.getByRole("button", { name: "Comment" }).first();
    if ((await comment.count()) > 0) {
      await comment.click();
      await expect(page.getByRole("dialog", { name: "Comment" })).toBeVisible();
      // The pause lets the dialog finish opening before the picture is taken.
      await page.waitForTimeout(600);
      await screenshot(page, `records-marks-comment-${mode}`);
      await page.getByRole("button", { name: "Got it" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });

  test(`attendance from the bottom bar, over a range across the year end (${mode})`, async ({ page }) => {
    await openDashboard(page, mode);
    await barItem(page, "Attendance").click();
    const regular = page.getByRole("region", { name: "Regular attendance" });
    await expect(cards(regular).first()).toBeVisible();
    await settled(page);
    await screenshot(page, `records-attendance-${mode}`);

    // The dates are built from the current year so that the range spans the last turn of the year:
    // in 2025 it runs from 22/12/2024 to 08/01/2025.
    const year = new Date().getFullYear();
    const dateFrom = page.getByRole("textbox", { name: "Date From" });
    await dateFrom.click();
    await page.getByRole("button", { name: /switch to year view/ }).click();
    await page.getByRole("radio", { name: String(year - 1) }).click();
    // This button belongs to the day view, so its return shows that the picker has left the choice
    // of years.
    await page.getByRole("button", { name: "Previous month" }).waitFor();
    // The day view opens on the month of the date shown; go to December.
    const header = page.locator(".MuiPickersCalendarHeader-label");
    // Choosing a year keeps the month, so the steps to December depend on today: seven from May,
    // none in December itself.
    while (!((await header.textContent()) ?? "").startsWith("December")) {
      await page.getByRole("button", { name: "Next month" }).click();
    }
    // While one month slides out and the next slides in, both grids are in the document and there
    // are two cells named 22. A count of one means that the movement is over and the click goes to
    // the right month.
    await expect(page.getByRole("gridcell", { name: "22", exact: true })).toHaveCount(1);
    await page.getByRole("gridcell", { name: "22", exact: true }).click();
    await page.waitForTimeout(300);
    await screenshot(page, `records-attendance-picker-${mode}`);
    await page.getByRole("button", { name: "OK" }).click();
    // The field shows the day first, then the month, and the same form is expected in the request
    // below.
    await expect(dateFrom).toHaveValue(`22/12/${year - 1}`);

    const dateTo = page.getByRole("textbox", { name: "Date To" });
    await dateTo.click();
    // This picker opens in the current year, so going back month by month reaches its January in
    // at most eleven steps.
    while (!((await header.textContent()) ?? "").startsWith("January")) {
      await page.getByRole("button", { name: "Previous month" }).click();
    }
    // Months slide in and out: wait until the one left is January.
    await expect(page.getByRole("gridcell", { name: "8", exact: true })).toHaveCount(1);
    await page.getByRole("gridcell", { name: "8", exact: true }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(dateTo).toHaveValue(`08/01/${year}`);

    // One click on the search sends two requests, one for each list. Both listeners are needed
    // before the click, since the second request could be gone by the time the first is awaited.
    const regularSearch = nextForm(page, "/mobile_app_api/attendance.php");
    const lateSearch = nextForm(page, "/mobile_app_api/lateearly.php");
    await choose(page, "Select Dependant", "Søren Álvarez-Núñez");
    await page.getByRole("button", { name: "Search Now" }).click();
    const range = { student_id: "1003", date_from: `22/12/${year - 1}`, date_to: `08/01/${year}` };
    // Both lists must be asked for the same child and the same range, or the two views of the
    // screen would not agree.
    expect(await regularSearch).toEqual(range);
    expect(await lateSearch).toEqual(range);
    // The list draws a window of its cards: read them all by scrolling through it.
    await expect
      .poll(async () => (await everyCardText(regular)).some((text) => text.includes(`Dec 22, ${year - 1}`)))
      .toBe(true);
    // The poll before this has seen a card from the first day of the range, which the cards of the
    // earlier search lack. Only then are the texts read for the checks that follow.
    const days = await everyCardText(regular);
    expect(days.some((text) => text.includes(`Jan`) && text.includes(String(year)))).toBe(true);
    // A missing card is expected too: 25 December lies within the range but has no record.
    expect(days.some((text) => text.includes(`Dec 25`))).toBe(false);
    await settled(page);
    await screenshot(page, `records-attendance-range-${mode}`);

    await page.getByRole("button", { name: "Late/Early" }).click();
    const lateEarly = page.getByRole("region", { name: "Late arrival and early going" });
    // The late and early records depend on the demo data, so either the notice for an empty list
    // or a first card is accepted. In both cases the view has finished loading.
    await expect(
      lateEarly
        .getByText("Late Arrival / Early Going Data Not Found Between Selected Dates!")
        .or(cards(lateEarly).first()),
    ).toBeVisible();
    await screenshot(page, `records-attendance-late-${mode}`);
  });

  test(`fee from the home tile: a voucher's details and a year without vouchers (${mode})`, async ({
    page,
  }) => {
    await openDashboard(page, mode);
    // The listener is set before the tile is clicked, because the fee screen sends its first
    // request as it opens.
    const opening = nextForm(page, "/mobile_app_api/fee.php");
    await tile(page, "Fee").click();
    const year = String(new Date().getFullYear());
    expect(await opening).toEqual({ student_id: "1001", fee_year: year });
    const vouchers = page.getByRole("region", { name: "Fee vouchers" });
    await expect(cards(vouchers).first()).toBeVisible();
    await settled(page);
    await screenshot(page, `records-fee-${mode}`);

    await cards(vouchers).first().getByRole("button", { name: "Details" }).click();
    const details = page.getByRole("dialog", { name: "Fee Details" });
    // The amount due closes the table, so it is looked for in the last row. The tuition row is
    // matched by the start of its name, because the name of a row also contains the text of its
    // other cells.
    await expect(details.getByRole("row").last()).toContainText("Due");
    await expect(details.getByRole("row", { name: /^Tuition Fee/ })).toBeVisible();
    await page.waitForTimeout(600);
    await screenshot(page, `records-fee-details-${mode}`);
    await details.getByRole("button", { name: "Got it" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByRole("textbox", { name: "Year" }).click();
    const picker = page.getByRole("dialog", { name: "Select Year" });
    // The picker has to open with the year already on the screen selected.
    await expect(picker.getByRole("radio", { name: year })).toHaveAttribute("aria-checked", "true");
    await page.waitForTimeout(300);
    await screenshot(page, `records-fee-year-${mode}`);
    // Six years back the demo service has no vouchers: 2025 gives 2019. That year must still be
    // offered by the picker.
    const empty = String(Number(year) - 6);
    await picker.getByRole("radio", { name: empty }).click();
    await expect(page.getByRole("textbox", { name: "Year" })).toHaveValue(empty);
    const search = nextForm(page, "/mobile_app_api/fee.php");
    await page.getByRole("button", { name: "Search Now" }).click();
    // Choosing a year only fills in the field; the request that carries it is the one the search
    // button sends, still for the same child.
    expect(await search).toEqual({ student_id: "1001", fee_year: empty });
    await expect(vouchers.getByText("Fee Data Not Found!")).toBeVisible();
    await settled(page);
    await screenshot(page, `records-fee-empty-${mode}`);
  });

  test(`a child's profile with its three sections (${mode})`, async ({ page }) => {
    // The child is also stored as the selected one, with class and section, so the profile has its
    // details at hand when it opens.
    await openDashboard(page, mode, {
      student_pref_id: "1001",
      student_pref_name: "Mateo Álvarez-Núñez",
      student_pref_class: "8",
      student_pref_section: "Blue",
    });
    // Opening a profile loads all three sections at once. The three listeners have to exist before
    // the click, since the order of the requests is not fixed.
    const requests = [
      nextForm(page, "/mobile_app_api/marks.php"),
      nextForm(page, "/mobile_app_api/attendance.php"),
      nextForm(page, "/mobile_app_api/fee.php"),
    ];
    await page.getByRole("list", { name: "Dependants" }).locator('[data-student-id="1001"]').click();
    const [marks, attendance, fee] = await Promise.all(requests);
    // Only the stable fields are compared here. For attendance just the child is checked, because
    // the dates sent with it move with the day of the test.
    expect(marks).toMatchObject({ student_id: "1001", subject_id: "Select Subject" });
    expect(attendance?.student_id).toBe("1001");
    expect(fee).toEqual({ student_id: "1001", fee_year: String(new Date().getFullYear()) });

    await expect(page.getByRole("heading", { level: 1, name: "Mateo Álvarez-Núñez" })).toBeVisible();
    await expect(page.getByText("8(Blue)")).toBeVisible();
    const photo = page.getByRole("img", { name: "Picture of Mateo Álvarez-Núñez" });
    // An image that failed to load also counts as complete, so the width is needed to show that
    // the picture has arrived. Polling gives it time to load from the service.
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    expect(await photo.getAttribute("src")).toBe(`${serviceUrl}/uploads/student_image/1001.jpg`);
    await expect(cards(page.getByRole("region", { name: "Latest marks" })).first()).toBeVisible();
    await settled(page);
    await screenshot(page, `records-profile-marks-${mode}`);

    await page.getByRole("button", { name: "Attendance", exact: true }).click();
    // The comparison uses the text in the document and not its styled look, so the capitals must
    // really be there.
    await expect(page.getByRole("heading", { level: 2 })).toHaveText("ATTENDANCE");
    const attendanceSection = page.getByRole("region", { name: "Attendance of the last ten days" });
    // Ten days can pass without a record, for instance in a holiday, so the notice is as good an
    // outcome as a card.
    await expect(
      attendanceSection
        .getByText("Last 10 days attendance data not found!")
        .or(cards(attendanceSection).first()),
    ).toBeVisible();
    await screenshot(page, `records-profile-attendance-${mode}`);

    await page.getByRole("button", { name: "Fee", exact: true }).click();
    await expect(cards(page.getByRole("region", { name: "Vouchers of this year" })).first()).toContainText(
      "Voucher # : ",
    );
    await screenshot(page, `records-profile-fee-${mode}`);

    // Scrolled under the bar, the header shows the child's name on the primary colour; at the top, neither.
    const scroller = page.getByTestId("profile-scroll");
    const bar = page.getByTestId("profile-bar");
    // At the top the bar is fully transparent, which the browser reports as black with an alpha of
    // 0.
    await expect(bar).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    // The profile scrolls inside its own element, not the window, so the scroll position is set on
    // that element.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(bar).toHaveText("Mateo Álvarez-Núñez");
    // This is #1976d2 in the form that the browser reports: 19 is 25, 76 is 118 and d2 is 210 in
    // decimal.
    await expect(bar).toHaveCSS("background-color", "rgb(25, 118, 210)");
    await screenshot(page, `records-profile-collapsed-${mode}`);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await expect(bar).toHaveText("");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("list", { name: "Dependants" })).toBeVisible();
  });
}

test("each screen opens from the bottom bar of the others, and attendance from its home tile", async ({
  page,
}) => {
  await openDashboard(page, "light");
  await tile(page, "Attendance").click();
  await expect(page.getByRole("heading", { level: 1, name: "Attendance" })).toBeVisible();
  // The walk starts on Attendance and goes to Marks, Fee, Attendance and Marks again, so each of
  // the three screens is left through its own bar at least once.
  for (const name of ["Marks", "Fee", "Attendance", "Marks"]) {
    await barItem(page, name).click();
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    // The bar must also mark the screen it belongs to, for assistive technology as well as for the
    // eye.
    await expect(barItem(page, name)).toHaveAttribute("aria-current", "page");
  }
});

test("1,000 attendance records in one answer stay responsive", async ({ page }) => {
  // The records cover 1,000 days in a row, from 2024-01-01 to 2026-09-26. Counting in UTC makes
  // each step exactly one day, so no date is skipped or doubled by a change of clocks.
  const days = Array.from({ length: 1000 }, (_, index) => {
    const day = new Date(Date.UTC(2024, 0, 1) + index * 86_400_000).toISOString().slice(0, 10);
    // The three statuses take turns and every fourth record has a note: index 4 is On Leave, and
    // index 8 is Absent with "Note 8". The fallback is never reached, as the remainder is 0, 1 or
    // 2.
    const status = ["Present", "On Leave", "Absent"][index % 3] ?? "Present";
    return {
      attendance_date: day,
      comments: index % 4 === 0 ? "Note " + index : "",
      attendance_status: status,
    };
  });
  // The answer is made up in the test, so the figures leave out the service's own work and the
  // number of records is exact. The route has to be set before the screen sends its request.
  await page.route("**/mobile_app_api/attendance.php", (route) =>
    route.fulfill({ json: { success: true, attendanceList: days } }),
  );
  // This is installed before the client's scripts run, so the client picks up the wrapped fetch
  // and the observer sees the page from its start.
  await page.addInitScript(() => {
    const marks: { answerAt: number; longTasks: { end: number; duration: number }[] } = {
      answerAt: 0,
      longTasks: [],
    };
    Object.assign(window, { __records: marks });
    // The browser reports a task here only if it held the main thread for more than 50 ms, so
    // shorter work does not appear in the figures. The end of each task is kept so that it can be
    // compared with the moment of the answer.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.longTasks.push({ end: entry.startTime + entry.duration, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
    // The original must stay bound to the window; called without it, the browser's fetch throws.
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await fetchOriginal(...args);
      // The moment is taken when the response arrives, before the client reads its body, so
      // parsing the 1,000 records counts as part of the measured work.
      if (String(args[0]).endsWith("/attendance.php")) marks.answerAt = performance.now();
      return response;
    };
  });
  await openDashboard(page, "light");
  // The list is emptied to drop the long tasks of the start. The observer looks the list up on the
  // shared object each time it reports, so later entries go into the new array.
  await page.evaluate(() => {
    const marks = Reflect.get(window, "__records");
    if (typeof marks === "object" && marks !== null) Reflect.set(marks, "longTasks", []);
  });
  await barItem(page, "Attendance").click();
  const figures = await page.evaluate(
    () =>
      new Promise<{ firstMs: number; drawnMs: number; longest: number; total: number }>((resolve) => {
        let firstAt = 0;
        const check = () => {
          const list = document.querySelector('[aria-label="Regular attendance"]');
          const first = list?.querySelector("li");
          // The first card is timed only once, on the first frame in which it is found; later
          // frames leave the value as it is.
          if (first && firstAt === 0) firstAt = performance.now();
          // The list is drawn through a window: it holds the first cards and tells the size of the whole.
          if (first?.getAttribute("aria-setsize") === "1000") {
            // The frame after the one that holds the list has been drawn.
            requestAnimationFrame(() => {
              const marks = Reflect.get(window, "__records");
              const answerAt = Number(Reflect.get(marks, "answerAt"));
              const longTasks: unknown = Reflect.get(marks, "longTasks");
              // The answer's own work: the tap and the screen it opens come before the answer arrives.
              const durations = Array.isArray(longTasks)
                ? longTasks
                    .filter((task: unknown) => Number(Reflect.get(Object(task), "end")) > answerAt)
                    .map((task: unknown) => Number(Reflect.get(Object(task), "duration")))
                : [];
              // Only tasks that ended after the answer are counted, each with its full duration:
              // with the answer at 1,200 ms, a task ending at 1,180 is dropped and one ending at
              // 1,230 is kept. The leading 0 gives a longest task of 0 when there were none, where
              // Math.max with no values would give minus infinity.
              resolve({
                firstMs: firstAt - answerAt,
                drawnMs: performance.now() - answerAt,
                longest: Math.max(0, ...durations),
                total: durations.reduce((sum, value) => sum + value, 0),
              });
            });
          } else {
            // The search runs again on every frame until the list reports 1,000 entries. If it
            // never does, the test ends by its timeout.
            requestAnimationFrame(check);
          }
        };
        check();
      }),
  );
  // The figures are printed before they are checked, so a run that fails the limits still shows
  // all of them.
  console.log(
    `1,000 attendance records: first cards drawn ${figures.firstMs.toFixed(0)} ms after the answer, ` +
      `all 1,000 ${figures.drawnMs.toFixed(0)} ms after it; ` +
      `longest task ${figures.longest.toFixed(0)} ms; long tasks in all ${figures.total.toFixed(0)} ms`,
  );
  const regular = page.getByRole("region", { name: "Regular attendance" });
  // Every record stays reachable by keyboard: the list scrolls to its end with the End key.
  await regular.focus();
  await page.keyboard.press("End");
  // The last card in the document is only the last one drawn, so its position is checked as well:
  // 1000 shows that the list has really reached its end.
  await expect(cards(regular).last()).toBeInViewport();
  await expect(cards(regular).last()).toHaveAttribute("aria-posinset", "1000");
  await expect(cards(regular).last()).toContainText("Date: ");
  // The screen still answers at once: the view switch redraws within a frame or two.
  const switched = await page.evaluate(async () => {
    // The first frame callback runs before the browser draws the change and the second on the
    // frame after it, so the time covers the click, the redraw and one paint.
    const started = performance.now();
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Late/Early");
    button?.click();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - started;
  });
  console.log(`switch to Late/Early with 1,000 records loaded: ${switched.toFixed(0)} ms`);
  // The limits are upper bounds in milliseconds. The longest single task has the tightest one,
  // since one long block is what makes a screen feel stuck, even if the total time is short.
  expect(figures.firstMs).toBeLessThan(500);
  expect(figures.longest).toBeLessThan(200);
  expect(figures.drawnMs).toBeLessThan(2000);
  expect(switched).toBeLessThan(500);
});
