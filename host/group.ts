import { setTimeout as sleep } from "node:timers/promises";

// A dead process stays in its group until it is reaped, which in a container may be never.
const WAIT_LIMIT_MS = 500;

/** Kills a process group at once. Resolves when it has gone, or has had its time to go. */
export async function kill_group(leader: number) {
  const deadline = performance.now() + WAIT_LIMIT_MS;
  try {
    do {
      process.kill(-leader, "SIGKILL");
      await sleep(1);
    } while (performance.now() < deadline);
  } catch {
    // Node throws when the group has no process left.
  }
}
