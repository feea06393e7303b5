/*
 * Tests the whole way of a run, from a tap in the page through the host to the program's process
 * and back to the output pane. Some tests end or overtake programs that resist, and check that
 * their processes, folders or ports are freed. Others provoke limits and failures and check the
 * notice shown. After several of these, expect_recovery confirms that the user's program is still
 * there and can be run again.
 */
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import type { Page } from "@playwright/test";
import { type App, watch_app } from "./app.ts";
import { expect, test } from "./fixtures.ts";
import { find_processes, STUBBORN_FAMILY } from "./runs.ts";

const HOST_GONE = "Host gone. Copy your code, rerun npm start.\n";

test.beforeEach(({ host, app }) => app.open(host.link));

async function expect_recovery(app: App, source: string) {
  await expect(app.button).toBeEnabled();
  expect(await app.source()).toBe(source);
}

/** Resolves to the path of the running program. */
async function run_stubborn_family(app: App) {
  await app.run(STUBBORN_FAMILY);
  await expect.poll(app.output).toContain("program.js");
  return app.output();
}

const ENDINGS: Record<string, (page: Page, app: App) => Promise<unknown>> = {
  "the next tap": (_, app) => app.run(""),
  done: (page) => page.evaluate(() => NodePlugin.done()),
  "closing the page": (page) => page.close(),
  "leaving the page": (page) => page.goto(new URL("style.css", page.url()).href),
};

for (const [ending, end] of Object.entries(ENDINGS)) {
  test(`${ending} ends a stubborn program, but not another page's`, async ({
    context,
    host,
    page,
    app,
  }) => {
    const other_app = await watch_app(await context.newPage());
    await other_app.open(host.link);
    const other_file = await run_stubborn_family(other_app);
    const file = await run_stubborn_family(app);

    await end(page, app);
    await expect.poll(() => find_processes(file)).toEqual([]);
    await expect.poll(() => existsSync(dirname(file))).toBe(false);
    // These two are the other page's program and its forked child, both started with the path of
    // the same file.
    expect(find_processes(other_file)).toHaveLength(2);
  });
}

// The more memory a killed process has to give back, the longer it keeps its port.
const SERVER = `
  const server = require("http").createServer().listen(PORT, "127.0.0.1", () => {
    globalThis.ballast = Buffer.alloc(5e8, 1);
    console.log(server.address().port);
  })`;

// In the forked case the port belongs to a child of the program, so ending the program alone would
// not free it.
for (const [name, source] of Object.entries({
  "a server": SERVER,
  "a forked server": `if (process.send) { ${SERVER} } else require("child_process").fork(__filename)`,
})) {
  test(`a tap brings ${name} up again on the same port`, async ({ page, app }) => {
    // The worst case: the next request reaches the host before the last one's abort does.
    await page.evaluate(() => {
      const real_fetch = fetch;
      // Without the signal the page cannot abort the earlier request, so something other than that
      // abort has to free the port.
      globalThis.fetch = (url, options) => real_fetch(url, { ...options, signal: null });
    });
    // Port 0 lets the system pick a free port, which the program prints. The later rounds must get
    // that same port and print it again.
    await app.run(source.replace("PORT", "0"));
    await expect.poll(app.output).toMatch(/^\d+\n$/);
    const port = await app.output();
    for (let round = 0; round < 2; round++) {
      await app.run(source.replace("PORT", port));
      await expect.poll(app.output).toBe(port);
    }
  });
}

test("nothing of an endless program shows in the next run's output", async ({ app }) => {
  await app.run("for (;;) { console.log(1); console.error(2) }");
  await expect.poll(app.output).toContain("1\n2\n1\n2\n");
  await app.run('console.log("next")');
  await expect(app.button).toBeEnabled();
  expect(await app.output()).toBe("next\n");
});

test("an endless print loop ends in a notice and costs no program", async ({ app }) => {
  const source = 'for (;;) console.log("x".repeat(1000))';
  await app.run(source);
  await expect(app.output_pane.getByText("over 8 MiB")).toBeInViewport();
  // Each printed line has 1001 characters with its break, so the limit of 8,388,608 falls inside a
  // line: 8380 full lines and 228 more characters come before the notice.
  expect((await app.output()).indexOf("\nStopped")).toBe(8 * 1024 * 1024);
  await expect_recovery(app, source);
});

test("each stream reaches its own writer, with wide characters whole", async ({ page }) => {
  const written = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let stdout = "";
        NodePlugin.loop(
          (str) => {
            stdout += str;
          },
          (stderr) => resolve({ stdout, stderr }),
        );
        // € takes 3 bytes in UTF-8 and 😀 takes 4, so this is 3.5 million bytes: under the 8 MiB
        // limit, but long enough to arrive in pieces that split a character. The stderr text is
        // written last and marks the end.
        NodePlugin.exec('console.log("€😀".repeat(500000)); console.error("b")', () => {});
      }),
  );
  expect(written).toEqual({ stdout: `${"€😀".repeat(500000)}\n`, stderr: "b\n" });
});

test("each request is answered once, by error if nothing came of it", async ({ page, app }) => {
  // The handle refers to the live array in the page, so answers that come after this call are
  // still seen below.
  const answers = await page.evaluateHandle(() => {
    const answers: string[] = [];
    // toString exists on ordinary objects by inheritance, so this case shows whether an inherited
    // name is taken for an action.
    for (const [name, service, action] of [
      ["unknown service", "Camera", "exec"],
      ["unknown action", "NodePlugin", "toString"],
      ["overtaken run", "NodePlugin", "exec"],
      ["run", "NodePlugin", "exec"],
    ] as const) {
      const note = (side: string) => () => answers.push(`${name}: ${side}`);
      phone.request(service, action, [`console.log("${name}")`], note("success"), note("error"));
    }
    return answers;
  });
  await expect.poll(app.output).toBe("run\n");
  expect(await answers.jsonValue()).toEqual([
    "unknown service: error",
    "unknown action: error",
    "overtaken run: error",
    "run: success",
  ]);
});

test("a notice says that the host is gone, during a run and before one", async ({ host, app }) => {
  const file = await run_stubborn_family(app);
  await host.kill("SIGTERM");
  // The program prints its path without a line break, so the notice starts with one here; below,
  // on empty output, it does not.
  await expect.poll(app.output).toBe(`${file}\n${HOST_GONE}`);

  await app.button.tap();
  await expect.poll(app.output).toBe(HOST_GONE);
  await expect_recovery(app, STUBBORN_FAMILY);
});

test("a notice asks for the printed link if the token is missing or stale", async ({
  host,
  page,
  app,
}) => {
  for (const fragment of ["#", "#stale", "#not a tökén"]) {
    await page.goto(new URL(fragment, host.link).href);
    await app.run("1");
    await expect.poll(app.output).toBe("Open the link that npm start printed.\n");
    await expect_recovery(app, "1");
  }
});

test("a notice refuses a program over 8 MiB, and one of just that size runs", async ({ app }) => {
  // The padding is a comment of one-byte characters, so the size is exact: 8,388,608 bytes run,
  // and one more is refused.
  const source = "console.log(1) //".padEnd(8 * 1024 * 1024, "x");
  await app.run(`${source}x`);
  await expect.poll(app.output).toBe("Not run: the program is over 8 MiB.\n");
  await app.run(source);
  await expect.poll(app.output).toBe("1\n");
});

test("a notice says why no process can start, and a later one can", async ({ host, app }) => {
  // The spare was started while the folder existed and can still serve one run. The run after it
  // needs a new process, which cannot start in a missing folder.
  rmSync(host.home, { recursive: true });
  await app.run("// Uses up the spare process.");
  await app.run("console.log(1)");
  await expect.poll(app.output).toMatch(/^The program could not be started: .*ENOENT\n$/);
  await expect_recovery(app, "console.log(1)");

  mkdirSync(host.home);
  await app.button.tap();
  await expect.poll(app.output).toBe("1\n");
});
