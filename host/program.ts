import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough, type Readable } from "node:stream";
import { setImmediate } from "node:timers/promises";
import type { Stream } from "../platform/phone/message.ts";
import { kill_group } from "./group.ts";
import { GATE_FD } from "./wire.ts";

const PRELOAD = join(import.meta.dirname, "preload/main.cjs");

/** A Node.js process that runs one source text, with a process group and a folder of its own. */
export interface Program {
  pipes: Record<Stream, Readable>;
  /** Resolves when the process has exited, to the signal that killed it, if one did. */
  exited: Promise<NodeJS.Signals | null>;
  /** Resolves when `end` has been called and the process group has gone. */
  gone: Promise<void>;
  /** Whether the process and its folder are still there. */
  can_start(): boolean;
  /** Lets the waiting process run `source` as its main file. */
  start(source: Uint8Array): void;
  /** Kills the process group and removes the folder. Further calls do nothing. */
  end(): void;
}

const endings = new Set<() => void>();

/** Ends every program that is waiting or running. */
export function end_all_programs() {
  for (const end of endings) end();
}

/** Spawns a process that waits for its source text. */
export async function spawn_program(): Promise<Program> {
  const folder = mkdtempSync(join(tmpdir(), "playground-"));
  const file = join(folder, "program.js");
  let child: ChildProcess | undefined;
  let resolve_gone: (killing: Promise<void>) => void;
  const gone = new Promise<void>((resolve) => {
    resolve_gone = resolve;
  });

  function end() {
    if (!endings.delete(end)) return;
    if (child?.pid) resolve_gone(kill_group(child.pid));
    remove_folder(folder);
  }
  endings.add(end);

  try {
    child = spawn(process.execPath, ["--require", PRELOAD, file], {
      cwd: homedir(),
      detached: true,
      stdio: ["ignore", "pipe", "pipe", "pipe"],
    });
    await once(child, "spawn");
  } catch (error) {
    end();
    throw error;
  }

  return {
    // Node's types know of pipes only where there are just three descriptors.
    pipes: {
      stdout: read_until(gone, child.stdout as Readable),
      stderr: read_until(gone, child.stderr as Readable),
    },
    exited: once(child, "exit").then(([, signal]) => signal),
    gone,
    can_start: () => child.exitCode === null && child.signalCode === null && existsSync(folder),
    start(source) {
      writeFileSync(file, source);
      child.stdio[GATE_FD]?.destroy();
    },
    end,
  };
}

/** What `pipe` holds until `gone`. A process that has left the group could keep it open for ever. */
function read_until(gone: Promise<void>, pipe: Readable) {
  const output = pipe.pipe(new PassThrough());
  gone.then(async () => {
    pipe
      .unpipe()
      .on("data", (chunk) => output.write(chunk))
      .resume();
    // Node reads what is left in the pipe between one immediate and the next.
    await setImmediate();
    await setImmediate();
    pipe.destroy();
    output.end();
  });
  return output;
}

function remove_folder(folder: string) {
  try {
    // A process that was just killed may still finish a write into the folder.
    rmSync(folder, { recursive: true, force: true, maxRetries: 3, retryDelay: 10 });
  } catch (error) {
    console.error(`Could not remove ${folder}: ${error}`);
  }
}
