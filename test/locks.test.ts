/*
 * Checks over raw HTTP and TCP which requests the host runs, serves or refuses. Requests that must
 * not run carry a program that would leave a file in the host's home, so an empty home proves that
 * nothing ran.
 */
import { once } from "node:events";
import { readdirSync } from "node:fs";
import { type IncomingMessage, type RequestOptions, request } from "node:http";
import { connect } from "node:net";
import { text } from "node:stream/consumers";
import { expect, test } from "./fixtures.ts";
import { type Host, start_host } from "./host.ts";
import { run } from "./runs.ts";

const LEAVE_TRACE = 'require("fs").writeFileSync("trace", "");';

// Not `fetch`, which tidies paths and sets `Host` itself.
async function send(host: Host, options: RequestOptions, body?: string) {
  const [response]: IncomingMessage[] = await once(
    request(host.link, options).end(body),
    "response",
  );
  // Draining the body lets the connection finish, since Node holds back a response that nobody
  // reads.
  if (response) await text(response);
  return response;
}

test("only a request with the token, from the host's own page, runs", async ({ host }) => {
  const authorization = `Bearer ${host.token}`;
  const post = (headers: Record<string, string>) =>
    send(host, { method: "POST", path: "/run", headers }, LEAVE_TRACE);

  // A missing or wrong token gives 401 and a header without its scheme 400. With the right token,
  // a foreign `Host` or `Origin` still gives 403, even if the origin differs in its port alone or
  // is the `null` of an opaque origin.
  for (const [headers, status] of [
    [{}, 401],
    [{ authorization: "Bearer stale" }, 401],
    [{ authorization: host.token }, 400],
    [{ authorization, host: `evil.example:${host.link.port}` }, 403],
    [{ authorization, origin: "http://evil.example" }, 403],
    [{ authorization, origin: "http://127.0.0.1:1" }, 403],
    [{ authorization, origin: "null" }, 403],
  ] as const) {
    expect((await post(headers))?.statusCode, JSON.stringify(headers)).toBe(status);
  }
  expect(readdirSync(host.home)).toEqual([]);

  // The same program with the right headers does leave its file, which shows that the check for an
  // empty folder can fail.
  await post({ authorization, origin: host.link.origin });
  expect(readdirSync(host.home)).toEqual(["trace"]);
});

test("no path leads out of the app's files", async ({ host }) => {
  for (const path of [
    "/../package.json",
    "/%2e%2e/package.json",
    "/..%2fpackage.json",
    "/img/..\\..\\package.json",
    "/..%2fhost.js",
    "/host.js",
    "//etc/passwd",
    "/%00",
  ]) {
    expect((await send(host, { path }))?.statusCode, path).toBeGreaterThanOrEqual(400);
  }
});

test("another site can neither frame the page nor read it", async ({ host }) => {
  const headers = (await send(host, { path: "/" }))?.headers;
  expect(headers).toMatchObject({
    "x-frame-options": "DENY",
    "content-security-policy": "frame-ancestors 'none'",
  });
  expect(headers).not.toHaveProperty("access-control-allow-origin");
  expect((await send(host, { headers: { host: "evil.example" } }))?.statusCode).toBe(403);
});

test("each start has its own token, on 127.0.0.1 alone", async ({ host }) => {
  expect(host.link.href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#[\w-]{32}$/);
  await expect(once(connect(Number(host.link.port), "127.0.0.2"), "connect")).rejects.toThrow();
  const other = await start_host();
  await other.stop();
  expect(other.token).not.toBe(host.token);
});

test("a program is not told the token", async ({ host }) => {
  const { stdout } = await run(host, "console.log(process.env, process.report.getReport().header)");
  // Finding the home first proves that the environment was really printed.
  expect(stdout).toContain(host.home);
  expect(stdout).not.toContain(host.token);
});

test("a malformed or unfinished request runs nothing, and the host goes on", async ({ host }) => {
  const head = `POST /run HTTP/1.1\r\nHost: ${host.link.host}\r\nAuthorization: Bearer ${host.token}\r\n`;
  // A chunk starts with its size in hexadecimal: the program's 41 characters give `29`.
  const chunk = `${LEAVE_TRACE.length.toString(16)}\r\n${LEAVE_TRACE}\r\n`;
  // The last three deliver the whole program but not a proper end: 41 of 1000 promised bytes, no
  // closing chunk, and nonsense in place of the next chunk's size.
  for (const bytes of [
    "nonsense\r\n\r\n",
    `${head}Content-Length: 1000\r\n\r\n${LEAVE_TRACE}`,
    `${head}Transfer-Encoding: chunked\r\n\r\n${chunk}`,
    `${head}Transfer-Encoding: chunked\r\n\r\n${chunk}nonsense\r\n`,
  ]) {
    const reply = await text(connect(Number(host.link.port), host.link.hostname).end(bytes));
    expect(reply).not.toContain("200 OK");
  }
  expect((await run(host, "console.log(1)")).both).toBe("1\n");
  expect(readdirSync(host.home)).toEqual([]);
});
