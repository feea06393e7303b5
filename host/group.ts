import { existsSync, readdirSync, readFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";

const POLL_MS = 2;
const WAIT_LIMIT_MS = 2000;

/** Kills a process group at once. Resolves when it has gone, or has had its time to go. */
export async function kill_group(group: number) {
  const deadline = performance.now() + WAIT_LIMIT_MS;
  while (signal_group(group) && performance.now() < deadline) {
    await sleep(POLL_MS);
    // A dead process stays in its group until it is reaped, which in a container may be never.
    if (existsSync("/proc/self") && !readdirSync("/proc").some((pid) => lives_in(group, pid)))
      return;
  }
}

/** Tells whether the group had a process to kill. */
function signal_group(group: number) {
  try {
    return process.kill(-group, "SIGKILL");
  } catch {
    return false;
  }
}

function lives_in(group: number, pid: string) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const [state, , own_group] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    if (Number(own_group) !== group) return false;
    // A process is a zombie once its main thread ends, but keeps its ports until all threads have.
    return state !== "Z" || readdirSync(`/proc/${pid}/task`).length > 1;
  } catch {
    // The entry is no process, or no longer one.
    return false;
  }
}
