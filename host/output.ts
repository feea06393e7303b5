import { StringDecoder } from "node:string_decoder";
import { type Message, notice, type Stream } from "../platform/phone/message.ts";
import { create_fenced_reader } from "./fences.ts";
import { LIMIT_BYTES, LIMIT_MIB } from "./limits.ts";
import type { Program } from "./program.ts";

/**
 * Passes what `program` writes to `send`, in order and no faster than `send` takes it, and then a
 * notice if the program wrote too much or was killed. Resolves when there is no more to come.
 */
export async function relay_output(
  program: Pick<Program, "pipes" | "exited" | "end">,
  send: (message: Message) => Promise<unknown>,
) {
  const read_fenced = create_fenced_reader();
  let room = LIMIT_BYTES;
  let last: Message | undefined;

  async function send_text(stream: Stream, text: string) {
    if (!text) return;
    last = { stream, text };
    await send(last);
  }

  async function relay(stream: Stream) {
    const decoder = new StringDecoder();
    for await (const bytes of read_fenced(program.pipes[stream])) {
      if (room < 0) return;
      const text = decoder.write(bytes.subarray(0, room));
      room -= bytes.length;
      if (room < 0) program.end();
      await send_text(stream, text);
    }
    if (room >= 0) await send_text(stream, decoder.end());
  }

  async function await_exit() {
    const signal = await program.exited;
    // Its children would keep the pipes open, and so the notice back.
    if (signal) program.end();
    return signal;
  }

  const [signal] = await Promise.all([await_exit(), relay("stdout"), relay("stderr")]);
  if (room < 0) {
    await send(notice(`Stopped: the output is over ${LIMIT_MIB} MiB.`, last));
  } else if (signal) {
    await send(notice(`The program was killed by ${signal}.`, last));
  }
}
