/*
 * Bundles CodeMirror's parser and typing aids for JavaScript into one value for an editor to
 * install. Highlighting and indentation depend on the syntax tree that the language extension
 * supplies.
 */
import { closeBrackets, closeBracketsKeymap } from "@codemirror/autocomplete";
import { javascriptLanguage } from "@codemirror/lang-javascript";
import {
  bracketMatching,
  defaultHighlightStyle,
  indentOnInput,
  syntaxHighlighting,
} from "@codemirror/language";
import { keymap } from "@codemirror/view";
import type { EditorMode } from "../globals.ts";

/** JavaScript highlighting, with indentation and bracket aids. */
export class JavaScriptMode implements EditorMode {
  /**
   * The key map belongs to `closeBrackets`: it lets Backspace delete both halves of an empty pair.
   */
  readonly extension = [
    javascriptLanguage,
    syntaxHighlighting(defaultHighlightStyle),
    indentOnInput(),
    bracketMatching(),
    closeBrackets(),
    keymap.of(closeBracketsKeymap),
  ];
}
