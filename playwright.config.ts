/*
 * Runs the tests in parallel on an emulated touch phone, with a Chromium found or installed while
 * this configuration loads.
 */
import { defineConfig } from "@playwright/test";
import { chromium_options, PHONE } from "./test/browsers.ts";

export default defineConfig({
  testDir: "test",
  fullyParallel: true,
  forbidOnly: true,
  reporter: "list",
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: { ...PHONE, launchOptions: chromium_options() },
});
