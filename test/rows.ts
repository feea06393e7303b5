/*
 * Measures where the two panes and the button lie, and compares that with a layout worked out from
 * the screen's size: a quarter for the output, 52 pixels for the button's row, the rest for the
 * source. The caller supplies the resizing and the script call, so the check is not tied to one
 * browser driver.
 */
import { expect } from "@playwright/test";

type Size = { width: number; height: number };

const UPRIGHT = { width: 390, height: 844 };
const TURNED = { width: 844, height: 390 };

/** Checks the screen's three rows in any browser, with the phone upright and turned. */
export async function expect_rows(
  resize: (size: Size) => Promise<void>,
  evaluate: (script: typeof measure) => Promise<ReturnType<typeof measure>>,
) {
  for (const { width, height } of [UPRIGHT, TURNED]) {
    await resize({ width, height });
    const output_height = Math.floor(height / 4);
    // Upright, a height of 844 gives 211 for the output and 581 for the source; turned, 390 gives
    // 97 and 241.
    const source_height = height - output_height - 52;
    const near = (pixels: number) => expect.closeTo(pixels, -0.5);
    expect(await evaluate(measure)).toMatchObject({
      source: { x: 0, y: 0, width, height: near(source_height) },
      button: { x: (width - 132) / 2, y: near(source_height + 4), width: 132, height: 44 },
      output: { x: 0, y: near(height - output_height), width, height: near(output_height) },
      page: { width, height },
    });
  }
}

/**
 * Runs inside the page, so it can use nothing else from this module.
 */
function measure() {
  const box = (selector: string) =>
    document.querySelector(selector)?.getBoundingClientRect().toJSON();
  const { scrollWidth, scrollHeight } = document.documentElement;
  return {
    source: box("#source_editor .cm-scroller"),
    button: box("button"),
    output: box("#output_editor .cm-scroller"),
    page: { width: scrollWidth, height: scrollHeight },
  };
}
