import type { Message } from "./message.ts";

const BUSY_LIMIT_MS = 12;
const JOIN_LIMIT = 64 * 1024;

/** Yields the messages of a run's response, leaving the browser time to draw and to take taps. */
export async function* read_messages(body: ReadableStream<BufferSource>) {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let unfinished_line = "";
  let busy_since = performance.now();

  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    const lines = (unfinished_line + read.value).split("\n");
    unfinished_line = lines.pop() ?? "";
    for (const message of parse_and_join(lines)) {
      yield message;
      if (performance.now() - busy_since > BUSY_LIMIT_MS) {
        await next_task();
        busy_since = performance.now();
      }
    }
  }
}

/** Joins neighbours of one stream: a long piece costs the page little more than a short one. */
function* parse_and_join(lines: string[]) {
  let joined: Message | undefined;
  for (const line of lines) {
    const message: Message = JSON.parse(line);
    if (joined?.stream === message.stream && joined.text.length < JOIN_LIMIT) {
      joined.text += message.text;
    } else {
      if (joined) yield joined;
      joined = message;
    }
  }
  if (joined) yield joined;
}

// Not a timer: a hidden page gets only one of those a second.
function next_task() {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = resolve;
    port2.postMessage(null);
  });
}
