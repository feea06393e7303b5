/*
 * Checks that a run's output matches that of plain node, and that it survives slow readers, stack
 * overflows, the size limit and fatal signals. Tables of programs are turned into tests, most of
 * which send their source to a host and compare the collected streams. Two tests need no host:
 * they feed hand-made streams straight to the relay and to the fenced reader.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Readable } from "node:stream";
import { text } from "node:stream/consumers";
import { setImmediate } from "node:timers/promises";
import { create_fenced_reader } from "../host/fences.ts";
import { relay_output } from "../host/output.ts";
import { FENCE } from "../host/wire.ts";
import { expect, test } from "./fixtures.ts";
import type { Host } from "./host.ts";
import { messages_of, post_run, run } from "./runs.ts";

/**
 * Prints 488,890 digits and 100,000 line feeds. These 588,890 bytes far exceed the 64 KiB that a
 * Linux pipe holds by default, so a program can end while much of its output is still on the way.
 */
const MANY_LINES = "for (let i = 0; i < 100000; i++) console.log(i);";
const MIB = 1024 * 1024;

/**
 * Each key names a test. No expected output is written down, because plain node supplies it, so a
 * program has to print the same on every run. Those that fork themselves recognise the child by
 * `process.send`, which exists only in a process with an IPC channel.
 */
const PROGRAMS = {
  "an empty program": "",
  "a main module": `console.log(require.main === module, process.execArgv, process.argv.length, process.cwd())`,
  "import and top-level await": `import { sep } from "node:path"; console.log(await Promise.resolve(sep))`,
  "a hashbang and strict mode": `#!/usr/bin/env node\n"use strict"; console.log((function () { return this })())`,
  "a worker that forks": `
    const { Worker, isMainThread } = require("worker_threads");
    if (process.send) console.log("child");
    else if (isMainThread) new Worker(__filename).on("exit", () => console.error("main"));
    else require("child_process").fork(__filename)`,
  "standard input": `
    console.log(require("fs").readFileSync("/dev/stdin", "utf8"));
    process.stdin.on("end", () => console.log("end")).resume()`,
  "many lines before an exit": `${MANY_LINES} process.exit(3)`,
  "many lines before an error": `${MANY_LINES}\n  null.x`,
  "many lines from an exit listener before a trace": `process.on("exit", () => { ${MANY_LINES} }); null.x`,
  "many lines beside a forked child": `
    if (process.send) { process.stdout; process.send(1); process.on("message", () => {}); }
    else require("child_process").fork(__filename).on("message", () => { ${MANY_LINES} process.exit() })`,
  "many lines from a forked child before its exit": `
    if (process.send) { ${MANY_LINES} process.exit() }
    else require("child_process").fork(__filename)`,
  "a silenced child whose lines nobody reads": `
    if (process.send) { ${MANY_LINES} process.send("done", process.exit) }
    else require("child_process").fork(__filename, { silent: true }).on("message", (text) => console.log(text))`,
  "much text straight to a descriptor": `for (let i = 0; i < 20; i++) require("fs").writeSync(1, "x".repeat(300000))`,
  "a file that takes a closed descriptor's place": `
    const fs = require("fs");
    fs.closeSync(1);
    fs.writeSync(fs.openSync("data", "w"), "mine");
    console.error("a");
    console.error(fs.readFileSync("data"))`,
  "a program that replaces writeSync and Buffer": `
    console.log("a");
    require("fs").writeSync = Buffer = Uint8Array = null;
    console.log("b")`,
  "a program that replaces the methods of arrays": `
    for (const name of ["filter", "includes", "map", Symbol.iterator]) Array.prototype[name] = function () {};
    console.log("a");
    console.error("b");
    console.log("c");
    null.x`,
  "a closed descriptor": `console.log("a"); require("fs").closeSync(1); console.error("b")`,
  "a syntax error": "let a;\nlet b = ;",
  "a rejected promise": `console.log("a"); Promise.reject(new Error("b"))`,
  "streams in turn": "for (let i = 0; i < 5000; i++) (i % 2 ? console.log : console.error)(i)",
  "a child's standard output": `
    console.error("a");
    console.log("b");
    require("child_process").execSync("echo c", { stdio: "inherit" });
    console.error("d");
    require("fs").writeSync(2, "e");
    console.log("f")`,
  "wide characters across chunks": `console.log("\\ufeff" + "é€😀".repeat(100000))`,
  "a character written in halves": `for (const hex of ["f09f", "9880"]) process.stdout.write(hex, "hex")`,
  "bytes that are not UTF-8": `process.stdout.write(Buffer.from([97, 0xc3, 0, 0xff, 98, 0xe2, 0x82, 0xff]))`,
  "corked writes": `const out = process.stdout; out.cork(); out.write("a"); out.write("b"); out.uncork(); console.error("c")`,
  "callbacks of writes, and a default encoding": `
    const out = process.stdout.setDefaultEncoding("hex");
    const done = (error) => console.error("done", error ?? null);
    out.write("61", done);
    out.write("b", "utf8", done);
    out.write(new Uint8Array([99]), () => out.write("65", done));
    out.write("64")`,
  "writes after a pipeline has ended the stream": `
    require("stream/promises").pipeline(["a", "b"], process.stdout).then(() => {
      console.log("c");
      console.error("d");
    })`,
};

/** What `node program.js` writes to files, which lose nothing and keep the order. */
function run_plain(host: Host, source: string) {
  writeFileSync(join(host.home, "program.js"), source);
  // `$0` is the node binary, passed behind the script. The program runs twice: separate files give
  // each stream whole, while `both` is one file shared by the two streams and so records their
  // order.
  const script = `"$0" program.js >stdout 2>stderr; "$0" program.js >both 2>&1`;
  // The `exec` gives the programs an empty standard input; the one that reads `/dev/stdin` would
  // otherwise depend on what the shell was given.
  spawnSync("sh", ["-c", `exec </dev/null; ${script}`, process.execPath], {
    cwd: host.home,
    env: host.env,
  });
  const read = (name: string) => readFileSync(join(host.home, name), "utf8");
  return { stdout: read("stdout"), stderr: read("stderr"), both: read("both") };
}

/**
 * Error traces contain the program's full path, which may differ between the two runs:
 * `/tmp/a/home/program.js:1` becomes `program.js:1`.
 */
const without_folder = (output: string) => output.replace(/\/[\w./-]+\/program\.js/g, "program.js");

for (const [name, source] of Object.entries(PROGRAMS)) {
  test(`same output as plain node: ${name}`, async ({ host }) => {
    const actual = await run(host, source);
    const expected = run_plain(host, source);
    // The single streams cannot show a wrong order between them; `both` does.
    for (const part of ["stdout", "stderr", "both"] as const) {
      expect(without_folder(actual[part]), part).toBe(without_folder(expected[part]));
    }
  });
}

test("a program that never yields is heard in full by a slow reader", async ({ host }) => {
  // The final endless loop keeps the program from ever returning to its event loop, so output that
  // waited for a later turn would never arrive.
  const response = await post_run(
    host,
    `for (let i = 0; i < 100000; i++) console.log("\\0".repeat(70)); console.log("end"); for (;;);`,
  );
  let output = "";
  for await (const message of messages_of(response)) {
    // Pauses once, after the first message, so that output piles up behind a reader that has
    // stopped taking it.
    if (!output) await new Promise((resolve) => setTimeout(resolve, 1000));
    output += message.text;
    // The program does not end by itself, so the loop has to be left here.
    if (message.text.endsWith("end\n")) break;
  }
  // 100,000 lines of 70 characters and a line feed make 7,100,000, and `end` with its line feed
  // adds 4. The total stays below the limit of 8 MiB, which is 8,388,608 bytes.
  expect(output.length).toBe(7_100_004);
});

test("no more output is read until the last piece has been taken", async () => {
  const pipes = {
    stdout: Readable.from([Buffer.from("a"), Buffer.from("b")]),
    stderr: Readable.from([]),
  };
  const events: string[] = [];
  await relay_output({ pipes, exited: Promise.resolve(null), end() {} }, async ({ text }) => {
    events.push(`sent ${text}`);
    await setImmediate();
    events.push(`taken ${text}`);
  });
  // The callback takes a turn of the event loop over each piece. A relay that did not await it
  // could put `sent b` before `taken a`.
  expect(events).toEqual(["sent a", "taken a", "sent b", "taken b"]);
});

// `n` is the depth of the call that prints. The calls with 0 and 1 come before the dive, so that
// the variant with bytes has used both streams by then: 0 goes to stderr, 1 to stdout.
for (const [what, print] of Object.entries({
  "empty texts": `console.log(""); console.error("")`,
  "texts on stdout": `console.log("n is " + n)`,
  "texts on stderr": `console.error("n is " + n)`,
  "bytes on both streams": `process[n % 2 ? "stdout" : "stderr"].write(Buffer.from("n is " + n))`,
})) {
  test(`output goes on after the stack has overflowed in printing ${what}`, async ({ host }) => {
    // On the way back up, the stack overflows at each depth of a write in turn.
    const { both } = await run(
      host,
      `function print(n) { ${print} }
       function dive(n) { try { dive(n + 1) } catch { print(n) } }
       print(0);
       print(1);
       dive(0);
       console.log("<");
       console.error(">")`,
    );
    // How many texts get through depends on the stack, so whole ones are removed with the line
    // feeds. A text cut off before its number would remain and fail the test, as would a lost or
    // misplaced end mark.
    expect(both.replace(/n is \d+|\n/g, "")).toBe("<>");
  });
}

test("a fence is taken out wherever the pipe cuts it", async () => {
  const bytes = Buffer.concat([Buffer.from("a"), FENCE, Buffer.from("b")]);
  // From 1 to one less than the length, so both pieces hold at least a byte and each place inside
  // the fence is tried.
  for (let cut = 1; cut < bytes.length; cut++) {
    const read_fenced = create_fenced_reader();
    const read = () =>
      text(read_fenced(Readable.from([bytes.subarray(0, cut), bytes.subarray(cut)])));
    // Both reads share one reader and run at once. Each has to return the bytes on either side of
    // the fence, and nothing of the fence itself.
    expect(await Promise.all([read(), read()])).toEqual(["ab", "ab"]);
  }
});

const STOPPED = "Stopped: the output is over 8 MiB.\n";

/** Starts a child that leaves the process group, and holds the pipes until the test is over. */
const DETACHED_CHILD = `require("child_process").spawn(
  "sh", ["-c", 'while [ -d "$HOME" ]; do sleep 0.1; done'], { stdio: "inherit", detached: true });`;

// Each row holds a name, a program, the length of its stdout and its whole stderr. Lines of 1023
// characters and a line feed fill 8 MiB exactly after 8192 lines, so the notice needs no line feed
// before it; output that stops mid-line gets one. A `€` takes 3 bytes: 2,796,202 of them fill
// 8,388,606 bytes, and the 2 left over cannot hold another. One `e` on stderr leaves stdout
// 8,388,607 bytes.
for (const [name, source, length, stderr] of [
  ["exactly 8 MiB are all shown", `process.stdout.write("x".repeat(${8 * MIB}))`, 8 * MIB, ""],
  ["endless lines are stopped", `for (;;) console.log("x".repeat(1023))`, 8 * MIB, STOPPED],
  [
    "a child's endless lines are stopped",
    `if (process.argv[2]) for (;;) console.log("x".repeat(1023));
     require("child_process").spawn(process.execPath, [__filename, "child"], { stdio: "inherit" })`,
    8 * MIB,
    STOPPED,
  ],
  [
    "the limit cuts no character in two",
    `process.stdout.write("€".repeat(${3 * MIB})); for (;;);`,
    Math.floor((8 * MIB) / 3),
    `\n${STOPPED}`,
  ],
  [
    "both streams count towards the limit",
    `process.stderr.write("e"); for (;;) process.stdout.write("x".repeat(1000))`,
    8 * MIB - 1,
    `e\n${STOPPED}`,
  ],
  [
    "a fatal signal is named, though a child holds the pipes",
    `require("child_process").spawn("sleep", ["600"], { stdio: "inherit" });
     process.stdout.write("x");
     process.kill(process.pid, "SIGTERM")`,
    1,
    "\nThe program was killed by SIGTERM.\n",
  ],
  [
    "a fatal signal is named behind all output, though a detached child holds the pipes",
    `${DETACHED_CHILD} process.stdout.write("x".repeat(${4 * MIB})); process.kill(process.pid, "SIGTERM")`,
    4 * MIB,
    "\nThe program was killed by SIGTERM.\n",
  ],
  [
    "the limit is named, though a detached child holds the pipes",
    `${DETACHED_CHILD} for (;;) console.log("x".repeat(1023))`,
    8 * MIB,
    STOPPED,
  ],
] as const) {
  test(name, async ({ host }) => {
    const output = await run(host, source);
    // Comparing the length spares a failure report megabytes of text. It counts UTF-16 units,
    // which is one for an `x` and also for a `€`.
    expect({ length: output.stdout.length, stderr: output.stderr }).toEqual({ length, stderr });
  });
}
