import {
  defaultKeymap,
  history,
  historyKeymap,
  indentWithTab,
  standardKeymap,
} from "@codemirror/commands";
import { Compartment, EditorState, type Extension, Transaction } from "@codemirror/state";
import { EditorView, highlightActiveLine, keymap } from "@codemirror/view";
import type { Editor } from "../globals.ts";
import type { JavaScriptMode } from "./javascript_mode.ts";
import { track_line_break } from "./line_break.ts";

const EDITABLE = [
  // The browser sends undo and redo to the editor that was last typed in, wherever the focus is.
  EditorView.domEventHandlers({
    beforeinput: ({ inputType }, view) => inputType.startsWith("history") && !view.hasFocus,
  }),
  history(),
  keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
];

const READ_ONLY = [
  EditorState.readOnly.of(true),
  // Content that is not editable raises no keyboard, but takes the focus only with a tab index.
  EditorView.editable.of(false),
  EditorView.contentAttributes.of({ tabindex: "0" }),
  // From here Firefox would undo in the other editor without a "beforeinput" event.
  keymap.of([...standardKeymap, ...historyKeymap]),
];

const FILL_BLOCK = EditorView.theme({
  // Out of the flow, or a long text would stretch a table row around the block.
  "&": { position: "absolute !important", inset: "0" },
  "&.cm-focused": { outline: "none" },
});

/** Creates an editor as `CodeEditor.create` promises. */
export function create_editor(id: string, label: string): Editor {
  const block = document.getElementById(id);
  if (!block) throw new Error(`The page has no block "${id}".`);

  const line_break = track_line_break();
  const mode = new Compartment();
  const access = new Compartment();
  const active_line = new Compartment();
  const view = new EditorView({
    doc: block.textContent,
    extensions: [
      mode.of([]),
      access.of(EDITABLE),
      active_line.of(highlightActiveLine()),
      line_break.extension,
      EditorView.contentAttributes.of({ "aria-label": label }),
      FILL_BLOCK,
    ],
  });
  block.style.position = "relative";
  block.replaceChildren(view.dom);
  let correction = 0;

  function replace({ from, to }: { from: number; to: number }, text: string, anchor?: number) {
    const insert = view.state.toText(line_break.announce(text));
    view.dispatch({
      changes: { from, to, insert },
      selection: { anchor: anchor ?? from + insert.length },
      scrollIntoView: true,
      annotations: Transaction.addToHistory.of(false),
    });
    cancelAnimationFrame(correction);
    correction = requestAnimationFrame(correct_overshoot);
  }

  // CodeMirror scrolls by a guess at a very long line's width, and may end up past the line.
  function correct_overshoot() {
    const { left, right } = view.scrollDOM.getBoundingClientRect();
    const cursor = view.coordsAtPos(view.state.selection.main.head);
    if (cursor && cursor.left < left) view.scrollDOM.scrollLeft += cursor.right - right;
  }

  function configure(compartment: Compartment, extension: Extension) {
    view.dispatch({ effects: compartment.reconfigure(extension) });
  }

  const end = () => view.state.doc.length;

  return {
    get_text: () => view.state.doc.sliceString(0, end(), line_break.style()),
    set_text: (text) => replace({ from: 0, to: end() }, text, 0),
    insert: (text) => replace(view.state.selection.main, text),
    append: (text) => replace({ from: end(), to: end() }, text),
    set_mode: ({ extension }: JavaScriptMode) => configure(mode, extension),
    make_read_only: () => configure(access, READ_ONLY),
    hide_active_line: () => configure(active_line, []),
  };
}
