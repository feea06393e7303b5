/*
 * Serves the app on a free loopback port and prints its link, with a fresh token in the fragment.
 */
import { randomBytes } from "node:crypto";
import { serve } from "@hono/node-server";
import { create_app } from "./app.ts";
import { create_launcher } from "./launcher.ts";
import { one_run_per_page } from "./pages.ts";
import { end_all_programs } from "./program.ts";

process.on("exit", end_all_programs);
// By default these signals would end the host without an "exit" event, leaving its detached
// programs alive.
for (const signal of ["SIGINT", "SIGQUIT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => process.exit());
}

const token = randomBytes(24).toString("base64url");
const app = create_app(token, one_run_per_page(create_launcher()));

serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, ({ address, port }) => {
  console.log(`http://${address}:${port}/#${token}`);
});
