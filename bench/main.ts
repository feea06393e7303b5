/*
 * Measures the app in Chromium against a host started here, and prints medians. Each race times a
 * finite program from the tap to its ending, alternating with the same source under plain Node.
 * Each flood runs an endless program and takes the longest frame and the host's peak memory. All
 * rounds share one page and one host.
 */
import { chromium } from "@playwright/test";
import { watch_app } from "../test/app.ts";
import { chromium_options, PHONE } from "../test/browsers.ts";
import { start_host } from "../test/host.ts";
import { time_plain_node, watch_memory, watch_run } from "./measures.ts";

const RACES = [
  ["Tap to first output", 'console.log("first")', "first\n", 15],
  ["200,000 lines, tap to last", "for (let i = 1; i <= 200000; i++) console.log(i)", "200000\n", 9],
] as const;

const FLOODS = {
  "short lines": "for (let i = 0; ; i++) console.log(i)",
  "both streams in turn": "for (let i = 0; ; i++) (i % 2 ? console.log : console.error)(i)",
  "one line without end": 'for (;;) process.stdout.write("x".repeat(100))',
};
const FLOOD_ROUNDS = 3;

function median(values: number[]) {
  // Of 9 values this takes index 4, the fifth smallest; an empty list gives NaN.
  return values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
}

const browser = await chromium.launch(chromium_options());
const host = await start_host();
try {
  const page = await browser.newPage(PHONE);
  const app = await watch_app(page);
  await app.open(host.link);
  console.log(`Node.js ${process.versions.node}, Chromium ${browser.version()}, medians`);

  for (const [name, source, ending, rounds] of RACES) {
    await app.set_source(source);
    const app_times = [];
    const plain_times = [];
    for (let round = 0; round < rounds; round++) {
      app_times.push((await watch_run(page, ending)).elapsed);
      // A trial click waits until the button can be pressed but does not press it, so plain Node
      // is not timed until the app could take another run.
      await app.button.click({ trial: true });
      plain_times.push(time_plain_node(host, source));
    }
    const [ours, plain] = [median(app_times), median(plain_times)];
    const ratio = (ours / plain).toFixed(2);
    console.log(`${name}: ${ours.toFixed(0)} ms, plain node ${plain.toFixed(0)} ms (${ratio} ×)`);
  }

  for (const [name, source] of Object.entries(FLOODS)) {
    await app.set_source(source);
    const frames = [];
    const peaks = [];
    for (let round = 0; round < FLOOD_ROUNDS; round++) {
      // Not awaited yet, because the host's memory has to be sampled while the flood runs.
      const watched = watch_run(page, "MiB.\n");
      peaks.push(await watch_memory(host, watched));
      frames.push((await watched).longest_frame);
    }
    const [frame, peak] = [median(frames).toFixed(0), median(peaks).toFixed(0)];
    console.log(`Endless output, ${name}: longest frame ${frame} ms, host ${peak} MB`);
  }
} finally {
  await host.stop();
  await browser.close();
}
