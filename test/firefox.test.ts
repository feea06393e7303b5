/*
 * Drives Firefox through Puppeteer against a fresh host: checks the layout, then types a program,
 * tries an undo in the output pane and runs the program.
 */
import { launch } from "puppeteer-core";
import { firefox_options } from "./browsers.ts";
import { expect, test } from "./fixtures.ts";
import { expect_rows } from "./rows.ts";

// Outside the test, whose time limit is too short for an installation.
const options = firefox_options();

test("Firefox shows the three rows, keeps a typed program and runs it", async ({ host }) => {
  // Playwright can drive no Firefox but its own build.
  const browser = await launch(options);
  try {
    const page = await browser.newPage();
    await page.goto(host.link.href);
    // The button is enabled a second after the output handlers are registered, so a click from
    // here on can show its output.
    await page.waitForSelector("button:enabled");
    await expect_rows(
      (size) => page.setViewport(size),
      (script) => page.evaluate(script),
    );

    const text_of = (id: string) => page.$eval(id, (pane) => pane.textContent);
    await page.click("#source_editor .cm-line");
    await page.keyboard.type("\nconsole.log(6 * 7); process.exit(); // mine");
    // Undo with the focus here must not reach the program's history, where it would take back the
    // latest typing, `// mine`.
    await page.click("#output_editor .cm-content");
    await page.keyboard.down("Control");
    await page.keyboard.press("z");
    await page.keyboard.up("Control");
    expect(await text_of("#source_editor"), "undo in the output pane").toContain("// mine");

    await page.click("button");
    // `textContent` joins lines without a break, so the outputs of the default line and the typed
    // one run together.
    await expect.poll(() => text_of("#output_editor")).toBe("Hello, World!42");
  } finally {
    await browser.close();
  }
});
