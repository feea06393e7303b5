import { spawnSync } from "node:child_process";
import { createInterface } from "node:readline";
import { Readable } from "node:stream";
import type { ReadableStream } from "node:stream/web";
import type { Message, Stream } from "../platform/phone/message.ts";
import type { Host } from "./host.ts";

/** A program and its child that both spin and ignore SIGTERM. Prints its path once they do. */
export const STUBBORN_FAMILY = `
  process.on("SIGTERM", () => {});
  if (process.send) {
    process.send("ready", () => { for (;;); });
  } else {
    require("child_process").fork(__filename).on("message", () => {
      process.stdout.write(__filename);
      for (;;);
    });
  }`;

/** Asks `host` for a run, as the page does. */
export function post_run(host: Host, source: string) {
  return fetch(new URL("run", host.link), {
    method: "POST",
    headers: { Authorization: `Bearer ${host.token}` },
    body: source,
  });
}

/** Yields a run's messages as they come. Leaving the loop ends the request. */
export async function* messages_of(response: Response): AsyncGenerator<Message> {
  const input = Readable.fromWeb(response.body as ReadableStream);
  try {
    for await (const line of createInterface({ input })) yield JSON.parse(line);
  } finally {
    input.destroy();
  }
}

/** Runs `source` to its end. Resolves to the text of each stream, and of both in order. */
export async function run(host: Host, source: string) {
  const output: Record<Stream | "both", string> = { stdout: "", stderr: "", both: "" };
  for await (const { stream, text } of messages_of(await post_run(host, source))) {
    output[stream] += text;
    output.both += text;
  }
  return output;
}

/** The ids of the live processes whose command line holds `text`. */
export function find_processes(text: string) {
  const { stdout } = spawnSync("ps", ["-A", "-ww", "-o", "pid=,args="], { encoding: "utf8" });
  return stdout
    .split("\n")
    .filter((line) => line.includes(text))
    .map((line) => Number.parseInt(line, 10));
}
