import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type LaunchOptions } from "@playwright/test";
import { Cache } from "@puppeteer/browsers";
import type { LaunchOptions as PuppeteerOptions } from "puppeteer-core";

const FIREFOX_CACHE = "node_modules/.cache";

/** An upright phone with a touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** How to launch Chromium. Installs it first if this machine has none. */
export function chromium_options(): LaunchOptions {
  return {
    executablePath: find_or_install(
      ["chromium", "chromium-browser"],
      "npx playwright install --no-shell chromium",
      () => chromium.executablePath(),
    ),
    // Chromium would try QUIC for requests of its own, and the tests need only loopback HTTP.
    args: ["--disable-quic"],
    // A user's browser keeps a page that was left in this cache, open requests and all.
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  };
}

/** How to launch Firefox. Installs it first if this machine has none. */
export function firefox_options(): PuppeteerOptions {
  return {
    browser: "firefox",
    executablePath: find_or_install(
      ["firefox-esr", "firefox"],
      `npx @puppeteer/browsers install firefox@stable --path ${FIREFOX_CACHE}`,
      () => new Cache(FIREFOX_CACHE).getInstalledBrowsers()[0]?.executablePath,
    ),
    // Firefox would look up its maker's servers.
    extraPrefsFirefox: { "network.dns.disabled": true },
  };
}

/** The first of a browser's `names` is also that of its Debian package. */
function find_or_install(names: string[], download: string, downloaded: () => string | undefined) {
  const folders = process.env.PATH?.split(delimiter) ?? [];
  const on_path = names.flatMap((name) => folders.map((folder) => join(folder, name)));
  const find = () => [...on_path, downloaded()].find((path) => path && existsSync(path));

  const from_debian = `apt-get install -y ${names[0]}`;
  const as_root = process.getuid?.() === 0 ? [`apt-get update && ${from_debian}`] : [];
  for (const command of [...as_root, download]) {
    if (!find()) spawnSync(command, { shell: true, stdio: "inherit" });
  }
  const path = find();
  if (!path) throw new Error(`Put ${names.join(" or ")} on PATH (Debian: sudo ${from_debian}).`);
  return path;
}
