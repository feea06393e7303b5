import { closeSync, readSync, writeSync } from "node:fs";
import { isMainThread } from "node:worker_threads";
import { FENCE, GATE_FD } from "./wire.ts";

type StdioStream = typeof process.stdout | typeof process.stderr;

let latest_fd = 1;
let has_thrown = false;

// `fork` would pass `--require` on to the program's children.
process.execArgv = [];

// Workers load this file too, but their output goes through the main thread.
if (isMainThread) {
  take_over(process.stdout);
  take_over(process.stderr);

  // Node writes an uncaught error's trace straight to descriptor 2, after the "exit" listeners.
  process.on("uncaughtExceptionMonitor", () => {
    has_thrown = true;
    turn_to(2);
  });

  readSync(GATE_FD, Buffer.alloc(1));
  closeSync(GATE_FD);
}

/** Makes `stream` write at once and in full. Node would queue what a full pipe does not take. */
function take_over(stream: StdioStream & { _handle?: { setBlocking(on: boolean): void } }) {
  stream._handle?.setBlocking(true);
  stream._writev = undefined;
  stream._write = (chunk: string | Buffer, encoding, callback) => {
    try {
      turn_to(stream.fd);
      write_all(stream.fd, typeof chunk === "string" ? Buffer.from(chunk, encoding) : chunk);
      if (has_thrown) turn_to(2);
    } finally {
      // Also when the stack overflows in here, or the stream would hold back all later writes.
      callback();
    }
  };
  // Node would shut the pipe at `end()`, which it does not do to a file or a terminal.
  stream._final = (callback) => callback();
}

function turn_to(fd: number) {
  if (fd === latest_fd) return;
  write_all(1, FENCE);
  write_all(2, FENCE);
  latest_fd = fd;
}

function write_all(fd: number, bytes: Buffer) {
  for (let written = 0; written < bytes.length; ) {
    try {
      written += writeSync(fd, bytes, written);
    } catch (error) {
      const { code } = error as NodeJS.ErrnoException;
      // A program that has closed one descriptor may still turn to the other.
      if (code === "EBADF" && bytes === FENCE) return;
      if (code !== "EAGAIN") throw error;
      // A child that is Node too makes the pipe non-blocking for all who share it.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
    }
  }
}
