import { FENCE } from "./wire.ts";

/**
 * Creates a reader for each of a program's two pipes. A reader yields its pipe's bytes without the
 * fences, and waits at each fence until the other reader has reached it too, or has finished.
 */
export function create_fenced_reader() {
  let release_other: (() => void) | undefined;
  let has_either_finished = false;

  async function meet_other() {
    if (release_other) {
      release_other();
      release_other = undefined;
    } else if (!has_either_finished) {
      await new Promise<void>((resolve) => {
        release_other = resolve;
      });
    }
  }

  return async function* read_fenced(pipe: AsyncIterable<Buffer>) {
    let rest = Buffer.alloc(0);
    try {
      for await (const chunk of pipe) {
        rest = Buffer.concat([rest, chunk]);
        for (let at = rest.indexOf(FENCE); at >= 0; at = rest.indexOf(FENCE)) {
          yield rest.subarray(0, at);
          rest = rest.subarray(at + FENCE.length);
          await meet_other();
        }
        const cut = find_unfinished_fence(rest);
        yield rest.subarray(0, cut);
        rest = rest.subarray(cut);
      }
      yield rest;
    } finally {
      has_either_finished = true;
      release_other?.();
    }
  };
}

/** Where a fence may begin that the end of `bytes` cuts short; their length if nowhere. */
function find_unfinished_fence(bytes: Buffer) {
  const at = bytes.lastIndexOf(FENCE.subarray(0, 1));
  return at >= 0 && FENCE.indexOf(bytes.subarray(at)) === 0 ? at : bytes.length;
}
