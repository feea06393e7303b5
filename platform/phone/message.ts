/** The two streams that a program writes to. */
export type Stream = "stdout" | "stderr";

/** One piece of a run's output. The host sends each as one line of JSON. */
export interface Message {
  stream: Stream;
  /** Never empty. */
  text: string;
}

/** Tells the user `text` on a line of its own, behind the run's `last` message so far. */
export function notice(text: string, last?: Message): Message {
  const is_mid_line = last && !last.text.endsWith("\n");
  return { stream: "stderr", text: `${is_mid_line ? "\n" : ""}${text}\n` };
}
