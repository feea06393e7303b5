import fs from "node:fs";
import { types } from "node:util";

// Taken now, because a program may replace them. It may also replace the methods of arrays, so a
// write calls none of those.
const { fstatSync, writeSync } = fs;
const { Buffer } = globalThis;
const { nextTick } = process;
const { isUint8Array } = types;

type Chunk = string | Uint8Array;
type Callback = (error?: Error | null) => void;
type StdioStream = NodeJS.WriteStream & {
  fd: number;
  _handle?: { setBlocking(on: boolean): void };
  _writableState?: { defaultEncoding: BufferEncoding };
};

/** Makes `stream` hand each write to `write` at once. Node would queue what a full pipe refuses. */
export function take_over(stream: StdioStream, write: typeof write_all) {
  const write_through_node = stream.write.bind(stream);
  const call_back = create_callback_queue();

  function write_chunk(chunk: Chunk, encoding = stream._writableState?.defaultEncoding) {
    write(stream.fd, typeof chunk === "string" ? Buffer.from(chunk, encoding) : chunk);
  }

  // After a stack overflow within Node's own `write`, the stream holds back all later writes.
  stream.write = (chunk: Chunk, second?: BufferEncoding | Callback, third?: Callback) => {
    const encoding = typeof second === "string" ? second : undefined;
    const callback = typeof second === "function" ? second : third;
    const is_valid = typeof chunk === "string" || isUint8Array(chunk);
    if (!is_valid || stream.writableCorked || stream.writableEnded) {
      return write_through_node(chunk, encoding, callback);
    }
    write_chunk(chunk, encoding);
    if (typeof callback === "function") call_back(callback);
    return true;
  };
  stream._writev = undefined;
  stream._write = (chunk, encoding, callback) => {
    try {
      write_chunk(chunk, encoding);
    } finally {
      callback();
    }
  };
  // Node would shut the pipe at `end()`, which it does not do to a file or a terminal.
  stream._final = (callback) => callback();
  // Or the program's own `writeSync` to a full pipe would fail.
  stream._handle?.setBlocking(true);
}

/** Defers callbacks, and only counts repeats: `console` passes its own with every line of a loop. */
function create_callback_queue() {
  let latest: { callback: Callback; count: number } | undefined;
  return (callback: Callback) => {
    if (latest?.callback !== callback) {
      const batch = { callback, count: 0 };
      nextTick(() => {
        latest = undefined;
        while (batch.count--) callback(null);
      });
      latest = batch;
    }
    latest.count++;
  };
}

/** Writes `bytes` in full, however long the reader takes. */
export function write_all(fd: number, bytes: Uint8Array) {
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
