import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type LaunchOptions } from "@playwright/test";

/** An upright phone with a touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** How to launch Chromium. Installs it first if this machine has none. */
export function chromium_options(): LaunchOptions {
  return {
    executablePath: find_chromium() ?? install_chromium(),
    // Chromium would try QUIC for requests of its own, and the tests need only loopback HTTP.
    args: ["--disable-quic"],
    // A user's browser keeps a page that was left in this cache, open requests and all.
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  };
}

function find_chromium() {
  const on_path = (process.env.PATH ?? "")
    .split(delimiter)
    .flatMap((folder) => [join(folder, "chromium"), join(folder, "chromium-browser")]);
  return [...on_path, chromium.executablePath()].find(existsSync);
}

function install_chromium() {
  const as_root = process.getuid?.() === 0 ? ["apt-get update && apt-get install -y chromium"] : [];
  for (const command of [...as_root, "npx playwright install --no-shell chromium"]) {
    spawnSync(command, { shell: true, stdio: "inherit" });
    const path = find_chromium();
    if (path) return path;
  }
  throw new Error(
    "Chromium could not be installed. Put `chromium` on PATH (Debian: sudo apt-get install chromium).",
  );
}
