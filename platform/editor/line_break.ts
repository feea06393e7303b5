import { EditorView } from "@codemirror/view";

/**
 * Keeps an editor's line-break style: the first line break (a line feed if there is none) of the
 * latest text inserted while the editor held no more than one line.
 */
export function track_line_break() {
  let style = "\n";
  let incoming = "";

  // CodeMirror has split a text into lines by the time it reports the change.
  function announce(text: string) {
    incoming = text;
    return text;
  }

  const listener = EditorView.updateListener.of(({ changes, state }) => {
    changes.iterChanges((_from, _to, _new_from, _new_to, inserted) => {
      const is_rest_one_line = inserted.lines === state.doc.lines;
      if (inserted.length > 0 && is_rest_one_line) {
        style = /\r\n?|\n/.exec(incoming)?.[0] ?? "\n";
      }
      incoming = "";
    });
  });

  return {
    extension: [EditorView.clipboardInputFilter.of(announce), listener],
    /** Must be given each text that code is about to insert. */
    announce,
    style: () => style,
  };
}
