import type { Launch } from "./launcher.ts";
import type { Program } from "./program.ts";

/** Like `Launch`, but first ends the earlier run of `page` and waits until that has gone. */
export type LaunchForPage = (page: string, source: Uint8Array) => Promise<Program>;

/** Gives each page one run at a time, so that a run finds the ports of its forerunner free. */
export function one_run_per_page(launch: Launch): LaunchForPage {
  const runs = new Map<string, Promise<Program | undefined>>();

  async function end_run(page: string) {
    const program = await runs.get(page);
    program?.end();
    await program?.gone;
  }

  return (page, source) => {
    const launched = end_run(page).then(() => launch(source));
    const run = launched.catch(() => undefined);
    runs.set(page, run);
    run.then(async (program) => {
      await program?.gone;
      if (runs.get(page) === run) runs.delete(page);
    });
    return launched;
  };
}
