/** Takes the value of one answer: a text, any other value, or nothing. */
export type AnswerHandler = (value?: unknown) => void;

/** The bridge to the phone. It can be used once `document` has had its "device-ready" event. */
export interface Phone {
  /** Asks a service for an action. Each handler may be called any number of times. */
  request(
    service: string,
    action: string,
    args: string[],
    success: AnswerHandler,
    error: AnswerHandler,
  ): void;
}

/** The highlighting and typing aids of one language. Only the component looks inside. */
export interface EditorMode {
  readonly extension: unknown;
}

/**
 * An editor without gutter, print margin or line wrapping. Its methods change the text also while
 * it is read-only, never alter what they are given, and leave nothing for the user to undo.
 */
export interface Editor {
  /** The whole text, its lines joined in the editor's one line-break style. */
  get_text(): string;
  /** Replaces the whole text and puts the cursor at the start. */
  set_text(text: string): void;
  /** Puts `text` in place of the selection, and the cursor behind it and into view. */
  insert(text: string): void;
  /** Like `insert`, but at the end, wherever the cursor is and whatever is selected. */
  append(text: string): void;
  set_mode(mode: EditorMode): void;
  /** Lets the user select and copy, but not edit. */
  make_read_only(): void;
  hide_active_line(): void;
}

/** The code-editor component. */
export interface CodeEditor {
  /**
   * Fills the block with that identifier with an editor, which takes over the block's text and
   * lets its background show. `label` is the editor's accessible name.
   */
  create(id: string, label: string): Editor;
  modules: { "mode/javascript": new () => EditorMode };
}

declare global {
  var phone: Phone;
  var code_editor: CodeEditor;
}
