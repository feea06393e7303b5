import type { AnswerHandler } from "../globals.ts";
import { type Message, notice, type Stream } from "./message.ts";
import { read_messages } from "./read_messages.ts";

const HOST_GONE = "Host gone. Copy your code, rerun npm start.";
const PAGE = crypto.randomUUID();

interface ServiceRequest {
  args: string[];
  success: AnswerHandler;
  error: AnswerHandler;
}

/** Creates the page's half of the `NodePlugin` service, as its actions by name. */
export function create_node_service() {
  let writers: Record<Stream, AnswerHandler> | undefined;
  let current_run: AbortController | undefined;

  const show = ({ stream, text }: Message) => writers?.[stream](text);

  function loop({ success, error }: ServiceRequest) {
    writers = { stdout: success, stderr: error };
  }

  async function exec({ args: [source], success, error }: ServiceRequest) {
    current_run?.abort();
    current_run = new AbortController();
    const { signal } = current_run;

    const started = await post_run(source, signal);
    if (typeof started === "string") {
      if (!signal.aborted) show(notice(started));
      error(started);
      return;
    }
    success();

    let last: Message | undefined;
    try {
      for await (last of read_messages(started)) {
        if (signal.aborted) return;
        show(last);
      }
    } catch {
      if (!signal.aborted) show(notice(HOST_GONE, last));
    }
  }

  function done({ success }: ServiceRequest) {
    current_run?.abort();
    success();
  }

  // The browser may keep a page that the user has left, and its request with it.
  addEventListener("pagehide", () => current_run?.abort());

  return new Map(Object.entries({ loop, exec, done }));
}

/** Resolves to the output of the started run, or to the reason why it did not start. */
async function post_run(source: string | undefined, signal: AbortSignal) {
  try {
    const response = await fetch(`run?page=${PAGE}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${location.hash.slice(1)}` },
      body: source,
      signal,
    });
    return response.ok && response.body ? response.body : await response.text();
  } catch {
    return HOST_GONE;
  }
}
