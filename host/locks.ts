import type { HttpBindings } from "@hono/node-server";
import { bearerAuth } from "hono/bearer-auth";
import { createMiddleware } from "hono/factory";
import { secureHeaders } from "hono/secure-headers";

/** Forbids every page to frame ours. */
export const forbid_framing = secureHeaders({
  xFrameOptions: "DENY",
  contentSecurityPolicy: { frameAncestors: ["'none'"] },
});

/** Refuses requests from another site, also one that has pointed its own name at this machine. */
export const require_own_origin = createMiddleware<{ Bindings: HttpBindings }>(async (c, next) => {
  const { localAddress, localPort } = c.env.incoming.socket;
  const own_host = `${localAddress}:${localPort}`;
  const own_origin = `http://${own_host}`;
  const { host, origin = own_origin } = c.req.header();
  if (host !== own_host || origin !== own_origin) return c.text("Forbidden", 403);
  await next();
});

/** Refuses requests that do not bear `token`. */
export function require_token(token: string) {
  const refusal = { message: "Open the link that npm start printed." };
  return bearerAuth({
    token,
    noAuthenticationHeader: refusal,
    invalidAuthenticationHeader: refusal,
    invalidToken: refusal,
  });
}
