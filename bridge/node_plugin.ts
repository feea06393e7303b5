import type { AnswerHandler } from "../platform/globals.ts";

const SERVICE = "NodePlugin";

type TextWriter = (str: string) => void;

const node_plugin = {
  /** Opens the output stream: from now on, each piece that a run writes goes to its writer. */
  loop(stdout_write: TextWriter, stderr_write: TextWriter) {
    const success: AnswerHandler = (value) => {
      if (typeof value === "string") stdout_write(value);
    };
    const error: AnswerHandler = (value) => {
      if (typeof value === "string") stderr_write(value);
    };
    phone.request(SERVICE, "loop", [], success, error);
  },

  /** Runs `code` on the device. `callback` gets every answer, success and error alike. */
  exec(code: string, callback: (value: unknown) => void) {
    const success: AnswerHandler = (value) => callback(value);
    const error: AnswerHandler = (value) => callback(value);
    phone.request(SERVICE, "exec", [code], success, error);
  },

  /** Tells the service that the app is done with it, and ignores the answers. */
  done() {
    const success: AnswerHandler = () => {};
    const error: AnswerHandler = () => {};
    phone.request(SERVICE, "done", [], success, error);
  },
};

declare global {
  /** The app's only way to the device's runtime. */
  var NodePlugin: typeof node_plugin;
}

globalThis.NodePlugin = node_plugin;
