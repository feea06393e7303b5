import { isMainThread } from "node:worker_threads";
import { identify, take_over, write_all } from "./stdio.ts";

// Each Node.js process that a program starts loads this file. It must wait only on the run's own
// pipes: one that leads to its parent may never be read.
if (isMainThread) {
  const run_pipes = process.env.PLAYGROUND_PIPES?.split(",") ?? [];
  if (run_pipes.includes(identify(1))) take_over(process.stdout, write_all);
  if (run_pipes.includes(identify(2))) take_over(process.stderr, write_all);
}
