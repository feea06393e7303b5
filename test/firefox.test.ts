import { launch } from "puppeteer-core";
import { firefox_options } from "./browsers.ts";
import { expect, test } from "./fixtures.ts";
import { expect_rows } from "./rows.ts";

// Outside the test, whose time limit is too short for an installation.
const options = firefox_options();

test("Firefox shows the three rows, and runs a typed program that undo in the output left alone", async ({
  host,
}) => {
  // Playwright can drive no Firefox but its own build.
  const browser = await launch(options);
  try {
    const page = await browser.newPage();
    await page.goto(host.link.href);
    await page.waitForSelector("button:enabled");
    await expect_rows(
      (size) => page.setViewport(size),
      (script) => page.evaluate(script),
    );

    await page.click("#source_editor .cm-line");
    await page.keyboard.type("\nconsole.log(6 * 7); process.exit();");
    await page.click("#output_editor .cm-content");
    await page.keyboard.down("Control");
    await page.keyboard.press("z");
    await page.keyboard.up("Control");
    await page.click("button");
    const output = () => page.$eval("#output_editor", (pane) => pane.textContent);
    await expect.poll(output).toBe("Hello, World!42");
  } finally {
    await browser.close();
  }
});
