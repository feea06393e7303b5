import { closeSync, readSync } from "node:fs";
import { join } from "node:path";
import { isMainThread } from "node:worker_threads";
import { FENCE, GATE_FD } from "../wire.ts";
import { identify, take_over, write_all } from "./stdio.ts";

const stdout_pipe = identify(1);
const stderr_pipe = identify(2);
let latest_fd = 1;
let is_trace_coming = false;

// `fork` would pass `--require` on to the program's children.
process.execArgv = [];

// Workers load this file too, but their output goes through the main thread.
if (isMainThread) {
  take_over(process.stdout, write_in_order);
  take_over(process.stderr, write_in_order);

  const child_preload = JSON.stringify(join(__dirname, "child.cjs"));
  process.env.NODE_OPTIONS = `--require ${child_preload} ${process.env.NODE_OPTIONS ?? ""}`;
  process.env.PLAYGROUND_PIPES = `${stdout_pipe},${stderr_pipe}`;

  // Node writes an uncaught error's trace straight to descriptor 2, after the "exit" listeners.
  process.on("uncaughtExceptionMonitor", () => {
    is_trace_coming = true;
    turn_to(2);
  });

  readSync(GATE_FD, Buffer.alloc(1));
  closeSync(GATE_FD);
}

function write_in_order(fd: number, bytes: Uint8Array) {
  turn_to(fd);
  write_all(fd, bytes);
  if (is_trace_coming) turn_to(2);
}

function turn_to(fd: number) {
  if (fd === latest_fd) return;
  write_fence(1);
  write_fence(2);
  latest_fd = fd;
}

function write_fence(fd: number) {
  // A program may have closed the descriptor, and a file of its own may have taken the number.
  const target = identify(fd);
  if (target === stdout_pipe || target === stderr_pipe) write_all(fd, FENCE);
}
