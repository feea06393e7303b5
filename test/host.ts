/*
 * Runs the built host as a child process in a throwaway folder. Starting waits for the first line
 * of its output, the link; `stop` ends the child, deletes the folder and returns its errors.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, mkdtempSync, realpathSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { text } from "node:stream/consumers";

export type Host = Awaited<ReturnType<typeof start_host>>;

/** Starts the built host, with a home and a temporary folder of its own. */
export async function start_host() {
  const root = realpathSync(mkdtempSync(join(tmpdir(), "playground-test-")));
  const home = join(root, "home");
  const tmp = join(root, "tmp");
  mkdirSync(home);
  mkdirSync(tmp);

  // Nothing else is inherited, so a tester's `NODE_OPTIONS`, say, cannot change the results.
  const env = { PATH: process.env.PATH, HOME: home, TMPDIR: tmp };
  const child = spawn(process.execPath, [join(import.meta.dirname, "../dist/host.js")], { env });
  // Registered early and kept as a promise: `kill` cannot miss the exit, and may be followed by
  // `stop`.
  const exited = once(child, "exit");
  const errors = text(child.stderr);
  const [line] = await once(createInterface(child.stdout), "line");
  const link = new URL(line);

  async function kill(signal: NodeJS.Signals) {
    child.kill(signal);
    await exited;
  }

  /** Resolves to what the host wrote to its standard error. */
  async function stop() {
    await kill("SIGTERM");
    // Follows the exit, before which the host could still write here. It also ends a detached
    // child that loops while its `$HOME` exists.
    rmSync(root, { recursive: true });
    return errors;
  }

  return { link, token: link.hash.slice(1), pid: child.pid, env, home, tmp, kill, stop };
}
