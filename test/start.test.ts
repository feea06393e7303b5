/*
 * Checks what the source pane holds once the page has opened, and what the default program prints
 * when run. That program comes by a request of its own, so tests block, refuse, empty or delay the
 * reply, and expect either the loaded text or the short fallback program.
 */
import { readdirSync, readFileSync } from "node:fs";
import { expect, test } from "./fixtures.ts";

const DEFAULT_PROGRAM = readFileSync("www/default.js", "utf8");
const FALLBACK_PROGRAM = 'console.log("Hello, World!");\n';

test("the link opens the default program, and RUN greets and lists the root", async ({
  host,
  page,
  app,
}) => {
  const complaints: string[] = [];
  // Listening starts before the page opens, so that messages and failed requests during loading
  // are caught too.
  page.on("console", (message) => complaints.push(message.text()));
  page.on("requestfailed", (request) => complaints.push(request.url()));
  await app.open(host.link);
  expect(await app.source()).toBe(DEFAULT_PROGRAM);
  expect(await app.output()).toBe("");
  expect(complaints).toEqual([]);
  await expect(app.source_pane).not.toBeFocused();

  await app.button.tap();
  const names = readdirSync("/").filter((name) => !name.startsWith("."));
  await expect.poll(app.output).toBe(`Hello, World!\n${names.join("\n")}\n`);
});

for (const [root, answer, shown] of [
  ["has hidden entries", 'null, [".a", "b.c", "...", "a"]', "b.c\na\n"],
  ["cannot be read", '"no entry"', "no entry\n"],
]) {
  test(`the default program copes with a root that ${root}`, async ({ host, app }) => {
    await app.open(host.link);
    // require gives the same module object for fs and node:fs, so the default program picks up
    // this replaced readdir. The answer is spliced in as the arguments of its callback.
    await app.run(`require("fs").readdir = (_, reply) => reply(${answer});${DEFAULT_PROGRAM}`);
    await expect.poll(app.output).toBe(`Hello, World!\n${shown}`);
  });
}

// An empty file is a valid reply and gives an empty pane, while the body of a 404 must not be
// shown.
for (const [load, reply, source] of [
  ["fails", undefined, FALLBACK_PROGRAM],
  ["is refused", { status: 404, body: "Not found" }, FALLBACK_PROGRAM],
  ["brings an empty file", { status: 200, body: "" }, ""],
] as const) {
  test(`the source pane after a load that ${load}`, async ({ host, page, app }) => {
    await page.route("**/default.js", (route) => (reply ? route.fulfill(reply) : route.abort()));
    await app.open(host.link);
    expect(await app.source()).toBe(source);
  });
}

test("a default program that comes without a status is shown", async ({ host, page, app }) => {
  await page.addInitScript(() => {
    Object.defineProperty(XMLHttpRequest.prototype, "status", { value: 0 });
  });
  await app.open(host.link);
  expect(await app.source()).toBe(DEFAULT_PROGRAM);
});

test("a late default program leaves what the user has typed", async ({ host, page, app }) => {
  await page.route("**/default.js", async (route) => {
    // The request is held until the typing is done, so the program can arrive only after it.
    await app.source_pane.pressSequentially("mine");
    await route.continue();
  });
  await app.open(host.link);
  expect(await app.source()).toBe(`${FALLBACK_PROGRAM}mine`);
});
