import { type Program, spawn_program } from "./program.ts";

// Spawning blocks the host for a moment, which would delay the first output of the new run.
const REFILL_DELAY_MS = 100;

/** Runs a source text in a fresh process, or rejects if it cannot. */
export type Launch = (source: Uint8Array) => Promise<Program>;

/** Creates a `Launch` that keeps one spare process ready, so that a run need not wait for Node. */
export function create_launcher(): Launch {
  let spare: Promise<Program | undefined> | undefined;

  function refill() {
    // A failure is the user's concern only if it happens again when they ask for a run.
    spare ??= spawn_program().catch(() => undefined);
  }

  async function take_spare() {
    const taken = spare;
    spare = undefined;
    setTimeout(refill, REFILL_DELAY_MS);
    const program = await taken;
    if (program?.can_start()) return program;
    program?.end();
    return spawn_program();
  }

  refill();
  return async (source) => {
    const program = await take_spare();
    try {
      program.start(source);
      return program;
    } catch (error) {
      program.end();
      throw error;
    }
  };
}
