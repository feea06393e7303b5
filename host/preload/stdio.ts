import fs from "node:fs";

// Taken now, because a program may replace them.
const { fstatSync, writeSync } = fs;

type StdioStream = NodeJS.WriteStream & {
  fd: number;
  _handle?: { setBlocking(on: boolean): void };
};

/** Makes `stream` hand each write to `write` at once. Node would queue what a full pipe refuses. */
export function take_over(stream: StdioStream, write: typeof write_all) {
  // Or the program's own `writeSync` to a full pipe would fail.
  stream._handle?.setBlocking(true);
  stream._writev = undefined;
  stream._write = (chunk: string | Buffer, encoding, callback) => {
    try {
      write(stream.fd, typeof chunk === "string" ? Buffer.from(chunk, encoding) : chunk);
    } finally {
      // Also when the stack overflows in `write`, or the stream would hold back all later writes.
      callback();
    }
  };
  // Node would shut the pipe at `end()`, which it does not do to a file or a terminal.
  stream._final = (callback) => callback();
}

/** Writes `bytes` in full, however long the reader takes. */
export function write_all(fd: number, bytes: Buffer) {
  for (let written = 0; written < bytes.length; ) {
    try {
      written += writeSync(fd, bytes, written);
    } catch (error) {
      if (!has_code(error, "EAGAIN")) throw error;
      // Any process that shares the pipe can make it non-blocking for all.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
    }
  }
}

/** Names what `fd` is open on, alike in every process that shares it. */
export function identify(fd: number) {
  try {
    const { dev, ino } = fstatSync(fd);
    return `${dev}:${ino}`;
  } catch (error) {
    if (!has_code(error, "EBADF")) throw error;
    return "closed";
  }
}

function has_code(error: unknown, code: string) {
  return (error as NodeJS.ErrnoException).code === code;
}
