/*
 * Checks what a run leaves behind, and how the host keeps a spare process ready for the next run.
 * The programs are posted straight to the host, without a page. The tests then look at its
 * temporary folder and at the system's process list, where a process is found by the path in its
 * command line.
 */
import { existsSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, test } from "./fixtures.ts";
import { find_processes, messages_of, post_run, run, STUBBORN_FAMILY } from "./runs.ts";

test("a run leaves its files at home, but no state, folder or child", async ({ host }) => {
  // The tail child has the program's path among its arguments, so find_processes can find it.
  // unref and the ignored streams let the program end without waiting for it.
  const { stdout: file } = await run(
    host,
    `const fs = require("fs");
     fs.writeFileSync("kept", (fs.statSync(__dirname).mode & 0o777).toString(8));
     globalThis.state = 1;
     require("child_process").spawn("tail", ["-f", __filename], { stdio: "ignore" }).unref();
     process.stdout.write(__filename)`,
  );
  expect(dirname(dirname(file))).toBe(host.tmp);
  expect(existsSync(dirname(file))).toBe(false);
  await expect.poll(() => find_processes(file)).toEqual([]);

  const next = await run(
    host,
    `console.log(require("fs").readFileSync("kept", "utf8"), globalThis.state)`,
  );
  expect(next.both).toBe("700 undefined\n");
});

for (const signal of ["SIGINT", "SIGQUIT", "SIGTERM", "SIGHUP"] as const) {
  test(`${signal} leaves no process and no folder behind`, async ({ host }) => {
    const messages = messages_of(await post_run(host, STUBBORN_FAMILY));
    await messages.next();
    // Set up before the kill, so that the pending read already has a handler when the broken
    // connection rejects it.
    const broken_off = expect(messages.next()).rejects.toThrow();
    // The program, its child and the spare.
    await expect.poll(() => find_processes(host.tmp)).toHaveLength(3);

    await host.kill(signal);
    await broken_off;
    expect(readdirSync(host.tmp)).toEqual([]);
    await expect.poll(() => find_processes(host.tmp)).toEqual([]);
  });
}

test("a run takes the spare process", async ({ host }) => {
  const spares = find_processes(host.tmp);
  expect([Number((await run(host, "console.log(process.pid)")).both)]).toEqual(spares);
});

test("a spare that has died is replaced", async ({ host }) => {
  // process.kill throws on NaN, whereas 0 would signal the test's own process group.
  const [spare = Number.NaN] = find_processes(host.tmp);
  process.kill(spare, "SIGKILL");
  // Signal 0 finds a dead process until the host has taken note of it.
  await expect(() => expect(() => process.kill(spare, 0)).toThrow()).toPass();
  expect((await run(host, "console.log(1)")).both).toBe("1\n");
});

test("a spare whose folder was cleaned away is replaced", async ({ host }) => {
  const [folder = ""] = readdirSync(host.tmp);
  rmSync(join(host.tmp, folder), { recursive: true });
  expect((await run(host, "console.log(1)")).both).toBe("1\n");
  // The old spare can outlive its folder, so it has to be ended as well as replaced.
  await expect.poll(() => find_processes(join(host.tmp, folder))).toEqual([]);
});
