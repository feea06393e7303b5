import { test as base, expect } from "@playwright/test";
import { type App, watch_app } from "./app.ts";
import { type Host, start_host } from "./host.ts";

export { expect };

/** Gives each test its own host, and fails it if the host or the page reports an error. */
export const test = base.extend<{ host: Host; app: App }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from the pattern.
  async host({}, use) {
    const host = await start_host();
    await use(host);
    expect(await host.stop()).toBe("");
  },
  async app({ page }, use) {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await use(await watch_app(page));
    expect(errors).toEqual([]);
  },
});
