/*
 * Drives the two editor panes in a browser with real keys, taps and clipboard, and checks what
 * they show and hold. Before each test the app opens the host's link, so the source pane starts
 * with the default program. Tests that need output run a program first and wait for its text, then
 * read the panes back through app.source and app.output.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { expect_rows } from "./rows.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });
test.beforeEach(({ host, app }) => app.open(host.link));

async function paste(page: Page, text: string) {
  await page.evaluate((text) => navigator.clipboard.writeText(text), text);
  await page.keyboard.press("ControlOrMeta+v");
}

test("the panes scroll and the rows keep their sizes, however the phone is held", async ({
  page,
  app,
}) => {
  const long_line = `console.log("${"x".repeat(500)}");\n`;
  await app.run(`${long_line.repeat(300)}console.log("last")`);
  await expect(app.output_pane.getByText("last")).toBeInViewport();
  for (const pane of [app.source_pane, app.output_pane]) {
    // At over 7 pixels a character, 500 characters need more than 3500 pixels, far beyond the
    // screen, so a narrower box means that lines were wrapped.
    expect((await pane.boundingBox())?.width, "no line is wrapped").toBeGreaterThan(500 * 7);
  }

  await expect_rows(
    (size) => page.setViewportSize(size),
    (script) => page.evaluate(script),
  );
});

test("the panes are translucent, and the source pane alone has a logo and an active line", async ({
  page,
}) => {
  const row = page.locator("div:has(> #source_editor)");
  await expect(row).toHaveCSS("background-image", /img\/logo\.png/);
  await expect(row).toHaveCSS("background-repeat", "no-repeat");
  const colours = await page
    .locator("div:has(.cm-line)")
    .evaluateAll((layers) => layers.map((layer) => getComputedStyle(layer).backgroundColor));
  expect(colours.filter((colour) => colour !== "rgba(0, 0, 0, 0)")).toEqual([
    "rgba(255, 255, 255, 0.65)",
    "rgba(255, 255, 255, 0.65)",
  ]);
  await expect(row.locator(".cm-activeLine")).toHaveCount(1);
  await expect(page.locator("#output_editor .cm-activeLine")).toHaveCount(0);
});

test("a pull past the top cannot reload the page", async ({ page }) => {
  await expect(page.locator("html")).toHaveCSS("overscroll-behavior-y", "none");
});

test("the source pane highlights, indents, closes brackets and undoes", async ({ page, app }) => {
  const default_program = await app.source();
  // Loading the program must not count as a step in the undo history, or this first undo would
  // take it out of the pane.
  await app.source_pane.press("ControlOrMeta+z");
  expect(await app.source()).toBe(default_program);

  await page.keyboard.type("if (a) {\nb");
  // The closing brace and the two spaces were not typed: they come from bracket closing and
  // indenting. The typed ) goes over the one that ( had added instead of doubling it.
  expect(await app.source()).toBe(`${default_program}if (a) {\n  b\n}`);
  const keyword = app.source_pane.getByText("const", { exact: true }).first();
  await expect(keyword).toHaveCSS("color", "rgb(119, 0, 136)");
  await expect(keyword).toHaveCSS("font-size", "16px");

  await page.keyboard.press("ControlOrMeta+z");
  expect(await app.source()).not.toContain("  b\n");
});

test("the output can be copied but not changed, and asks for no keyboard", async ({
  page,
  app,
}) => {
  await app.run("for (let i = 0; i < 500; i++) console.log(i)");
  await expect.poll(app.output).toContain("499\n");
  const output = await app.output();
  await expect(app.output_pane).toHaveJSProperty("isContentEditable", false);

  await page.locator("#output_editor").tap();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.press("ControlOrMeta+c");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(output);

  // The whole text is still selected here, so a single key that got through would replace or
  // delete all of it.
  for (const key of ["x", "Backspace", "Enter", "ControlOrMeta+x", "ControlOrMeta+z"]) {
    await page.keyboard.press(key);
  }
  await paste(page, "pasted");
  expect(await app.output()).toBe(output);
});

test("undo in the output pane leaves the program alone", async ({ page, app }) => {
  await app.source_pane.pressSequentially("mine");
  // A click on the scroll bar gives the focus to the scroller.
  for (const part of [app.output_pane, page.locator("#output_editor .cm-scroller")]) {
    await part.press("ControlOrMeta+z");
    expect(await app.source()).toContain("mine");
  }
});

test("the view follows the output to the end of a long line of wide characters", async ({
  app,
}) => {
  await app.run('process.stdout.write("漢".repeat(5000))');
  await expect(app.button).toBeEnabled();
  await expect(app.output_pane.getByText("漢")).toBeInViewport();
  const end = await app.output_pane.evaluate((pane) => {
    const range = new Range();
    range.selectNodeContents(pane.lastElementChild ?? pane);
    return range.getBoundingClientRect().right;
  });
  // The precision of -1.5 allows a gap of 10^1.5 / 2, about 15.8 pixels, between the end of the
  // text and the right edge of the 390 pixel wide screen.
  expect(end).toBeCloseTo(390, -1.5);
});

test("line breaks follow the last text that went into a single line", async ({ page, app }) => {
  await page.route("**/default.js", (route) => route.fulfill({ body: "a\r\nb\nc" }));
  // The page was opened before the route was set, so it takes a reload to get the mixed line
  // breaks.
  await page.reload({ waitUntil: "networkidle" });
  await app.source_pane.pressSequentially("\nd");
  await paste(page, "\re");
  // The first break of the loaded text, \r\n, rules. The typed \n and the pasted \r adopt it,
  // because the text already has several lines.
  expect(await app.source()).toBe("a\r\nb\r\nc\r\nd\r\ne");

  await page.keyboard.press("ControlOrMeta+a");
  await paste(page, "f\rg\nh");
  // The paste replaced everything, so its own first break, \r, now rules and its \n becomes \r as
  // well.
  expect(await app.source()).toBe("f\rg\rh");

  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("i\nj");
  // Typing i over the selection leaves a single line, so the Enter after it sets \n again.
  expect(await app.source()).toBe("i\nj");
});
