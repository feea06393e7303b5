import type { Page } from "@playwright/test";
import type { CodeEditor, Editor } from "../platform/globals.ts";

declare global {
  var editors: { source_editor: Editor; output_editor: Editor };
}

export type App = Awaited<ReturnType<typeof watch_app>>;

/** The app that `page` will show. Must be called before the page is loaded. */
export async function watch_app(page: Page) {
  // A pane draws only the lines in view, so its whole text has to come from its editor.
  await page.addInitScript(() => {
    Object.defineProperty(globalThis, "code_editor", {
      configurable: true,
      set(component: CodeEditor) {
        const create: CodeEditor["create"] = (id, label) => {
          const editor = component.create(id, label);
          globalThis.editors = { ...globalThis.editors, [id]: editor };
          return editor;
        };
        Object.defineProperty(globalThis, "code_editor", { value: { ...component, create } });
      },
    });
  });

  const button = page.getByRole("button", { name: "RUN" });
  const set_source = (source: string) =>
    page.evaluate((text) => editors.source_editor.set_text(text), source);

  return {
    button,
    source_pane: page.getByRole("textbox", { name: "Program" }),
    output_pane: page.getByRole("textbox", { name: "Output" }),
    source: () => page.evaluate(() => editors.source_editor.get_text()),
    output: () => page.evaluate(() => editors.output_editor.get_text()),
    set_source,
    /** Loads the page and waits until nothing more is loading. */
    open: (link: URL | string) => page.goto(String(link), { waitUntil: "networkidle" }),
    async run(source: string) {
      await set_source(source);
      await button.tap();
    },
  };
}
