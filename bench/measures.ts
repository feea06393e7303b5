import { execFileSync, spawnSync } from "node:child_process";
import { closeSync, openSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "@playwright/test";
import type { Host } from "../test/host.ts";

const WATCH_LIMIT_MS = 10_000;

/** Milliseconds that `node program.js` takes, writing to a file. */
export function time_plain_node(host: Host, source: string) {
  writeFileSync(join(host.home, "program.js"), source);
  const file = openSync(join(host.home, "output"), "w");
  const start = performance.now();
  spawnSync(process.execPath, ["program.js"], {
    cwd: host.home,
    env: host.env,
    stdio: ["ignore", file, file],
  });
  const elapsed = performance.now() - start;
  closeSync(file);
  return elapsed;
}

/**
 * Taps RUN and watches until the output pane has taken a piece that ends with `ending`, or until
 * the time is up. Resolves to the milliseconds that took, and to those of the longest frame.
 */
export async function watch_run(page: Page, ending: string) {
  await page.getByRole("button", { disabled: false }).waitFor();
  return page.evaluate(
    async ({ ending, limit_ms }) => {
      const pane = editors.output_editor;
      const { append } = pane;
      const start = performance.now();
      let elapsed: number | undefined;
      pane.append = (text) => {
        append(text);
        if (text.endsWith(ending)) elapsed ??= performance.now() - start;
      };
      document.querySelector("button")?.click();

      let longest_frame = 0;
      let frame_start = start;
      while (elapsed === undefined && frame_start - start < limit_ms) {
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        longest_frame = Math.max(longest_frame, now - frame_start);
        frame_start = now;
      }
      pane.append = append;
      NodePlugin.done();
      return { elapsed: elapsed ?? Number.POSITIVE_INFINITY, longest_frame };
    },
    { ending, limit_ms: WATCH_LIMIT_MS },
  );
}

/** The most megabytes that the host was seen to hold until `work` was done. */
export async function watch_memory(host: Host, work: Promise<unknown>) {
  let peak = 0;
  do {
    const kibibytes = execFileSync("ps", ["-o", "rss=", "-p", String(host.pid)]);
    peak = Math.max(peak, (Number(kibibytes) * 1024) / 1e6);
  } while (await Promise.race([sleep(100, true), work.then(() => false)]));
  return peak;
}
