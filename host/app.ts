import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import { stream } from "hono/streaming";
import { LIMIT_BYTES, LIMIT_MIB } from "./limits.ts";
import { forbid_framing, require_own_origin, require_token } from "./locks.ts";
import { relay_output } from "./output.ts";
import type { LaunchForPage } from "./pages.ts";

const limit_source = bodyLimit({
  maxSize: LIMIT_BYTES,
  onError: (c) => c.text(`Not run: the program is over ${LIMIT_MIB} MiB.`, 413),
});

/**
 * Serves the app's files and `POST /run?page=…`, which runs its body for as long as the request
 * lasts, in place of that page's earlier run. The body of a refusal is one line for the user to read.
 */
export function create_app(token: string, launch: LaunchForPage) {
  return new Hono()
    .use(forbid_framing, require_own_origin)
    .get("*", serveStatic({ root: join(import.meta.dirname, "../www") }))
    .get("*", serveStatic({ root: join(import.meta.dirname, "page") }))
    .post("/run", require_token(token), limit_source, async (c) => {
      const page = c.req.query("page") ?? randomUUID();
      const program = await launch(page, new Uint8Array(await c.req.arrayBuffer()));
      c.header("Content-Type", "application/x-ndjson");
      // Without this the adapter holds the response back, in the hope of learning its length.
      c.header("Transfer-Encoding", "chunked");
      return stream(c, async (response) => {
        response.onAbort(program.end);
        try {
          await relay_output(program, (message) => response.writeln(JSON.stringify(message)));
        } finally {
          program.end();
        }
      });
    })
    .onError((error, c) => {
      if (error instanceof HTTPException) return error.getResponse();
      return c.text(`The program could not be started: ${error.message}`, 500);
    });
}
