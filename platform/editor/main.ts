/*
 * Publishes the editor factory and the JavaScript mode as one global object.
 */
import { create_editor } from "./create_editor.ts";
import { JavaScriptMode } from "./javascript_mode.ts";

globalThis.code_editor = {
  create: create_editor,
  modules: { "mode/javascript": JavaScriptMode },
};
