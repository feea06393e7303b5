/*
 * Tests the page's side of a run against a fake phone, which records the arguments of each request
 * and answers only when a test calls one of the recorded callbacks. The page's clock is faked too
 * and stands still until a test moves it, so waits can be checked to the millisecond.
 */
import type { Page } from "@playwright/test";
import type { Phone } from "../platform/globals.ts";
import type { App } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// The app on another phone bridge, one that does only what each test tells it to.

declare global {
  var requests: Parameters<Phone["request"]>[];
}

const OTHER_PHONE = "requests = []; phone = { request: (...request) => requests.push(request) };";
const LOOP = 0;
const FIRST_RUN = 1;

test.beforeEach(async ({ host, page, app }) => {
  await page.route("**/phone.js", (route) => route.fulfill({ body: OTHER_PHONE }));
  // The clock has to be in place before the page loads, so that the page's timers use it. The
  // later jump to one hour fires the timers that are due by then.
  await page.clock.install({ time: 0 });
  await app.open(host.link);
  await page.clock.pauseAt(3_600_000);
});

function make_ready(page: Page) {
  return page.evaluate(() => document.dispatchEvent(new Event("device-ready")));
}

function answer(page: Page, index: number, side: "success" | "error", value?: unknown) {
  // A request is recorded as service, action, arguments, success callback and error callback,
  // hence the indexes 3 and 4.
  return page.evaluate(
    ({ index, side, value }) => requests[index]?.[side === "success" ? 3 : 4](value),
    { index, side, value },
  );
}

async function expect_enabled_after_a_second(page: Page, app: App) {
  await page.clock.runFor(999);
  expect(await app.button.isEnabled()).toBe(false);
  await page.clock.runFor(1);
  expect(await app.button.isEnabled()).toBe(true);
}

test("RUN comes a second after the device, and after each answer", async ({ page, app }) => {
  await make_ready(page);
  await expect_enabled_after_a_second(page, app);

  await app.button.tap();
  await page.clock.runFor(60_000);
  await answer(page, FIRST_RUN, "error", "never shown");
  await expect_enabled_after_a_second(page, app);

  // The first run is answered once more and the new run gets no answer, so the button can come
  // back only by counting the second from this answer.
  await answer(page, FIRST_RUN, "success");
  await app.button.tap();
  await expect_enabled_after_a_second(page, app);
  expect(await app.output()).toBe("");
});

test("a tap empties the output and hands the program to the phone", async ({ page, app }) => {
  await make_ready(page);
  await answer(page, LOOP, "success", "earlier");
  await page.clock.runFor(1000);
  await app.run(" é\n\t1\n");
  expect(await app.output()).toBe("");

  await page.evaluate(() => NodePlugin.done());
  expect(await page.evaluate(() => requests.map((request) => request.slice(0, 3)))).toEqual([
    ["NodePlugin", "loop", []],
    ["NodePlugin", "exec", [" é\n\t1\n"]],
    ["NodePlugin", "done", []],
  ]);
});

test("texts of both streams run together unaltered, and nothing else shows", async ({
  page,
  app,
}) => {
  await make_ready(page);
  for (const value of ["  a", "\n", "\t", "(", 1, true, ["x"], undefined, "", "b\r\nc\r"]) {
    await answer(page, LOOP, "success", value);
    await answer(page, LOOP, "error", value);
  }
  // The non-empty strings show twice, once per stream, while 1, true, the array and undefined add
  // nothing. Both \r\n and the lone \r read back as \n.
  expect(await app.output()).toBe("  a  a\n\n\t\t((b\nc\nb\nc\n");
});

test("output goes to the end, whatever the user touched or selected", async ({ page, app }) => {
  await make_ready(page);
  await answer(page, LOOP, "success", "one two\n");
  await app.output_pane.tap({ position: { x: 30, y: 10 } });
  await answer(page, LOOP, "success", "three\n");
  // With everything selected, text inserted at the selection would wipe out the earlier lines.
  await app.output_pane.press("ControlOrMeta+a");
  await answer(page, LOOP, "error", "four\n");
  expect(await app.output()).toBe("one two\nthree\nfour\n");
});
