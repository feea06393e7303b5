const ENABLE_DELAY_MS = 1000;
const PAGE_COLOUR = "#cfe3df";
const FULL_SIZE = { width: "100%", height: "100%" };
const ROW = { display: "table-row", width: "100%" };
// A cell fills its row. Firefox gives a block of 100% height nothing in a row without a height.
const PANE = { display: "table-cell", width: "100%", backgroundColor: "rgba(255, 255, 255, 0.65)" };

declare global {
  /** Builds the screen and wires its handlers. The start page calls it once. */
  var boot: () => void;
}

globalThis.boot = () => {
  Object.assign(document.body.style, {
    ...FULL_SIZE,
    border: "0",
    margin: "0",
    padding: "0",
    boxSizing: "border-box",
    backgroundColor: PAGE_COLOUR,
  });
  const table_div = append_div(document.body, {
    ...FULL_SIZE,
    position: "absolute",
    display: "table",
  });
  const default_source = ['console.log("Hello, World!");', ""];
  const fallback_program = default_source.join("\n");

  let table_row_div = append_div(table_div, {
    ...ROW,
    background: 'url("img/logo.png") center no-repeat',
  });
  const source_editor_div = append_div(table_row_div, PANE);
  source_editor_div.id = "source_editor";
  const source_editor = code_editor.create(source_editor_div.id, "Program");
  source_editor.insert(fallback_program);
  const JavaScriptMode = code_editor.modules["mode/javascript"];
  source_editor.set_mode(new JavaScriptMode());

  // The row grows to fit the button. Firefox would take a height of zero for none.
  table_row_div = append_div(table_div, { ...ROW, height: "1px", textAlign: "center" });
  const exec_button = table_row_div.appendChild(document.createElement("button"));
  exec_button.textContent = "RUN";

  table_row_div = append_div(table_div, { ...ROW, height: "25%" });
  const output_editor_div = append_div(table_row_div, PANE);
  output_editor_div.id = "output_editor";
  const output_editor = code_editor.create(output_editor_div.id, "Output");
  output_editor.make_read_only();
  output_editor.hide_active_line();

  function start_enabling_timer() {
    setTimeout(() => {
      exec_button.disabled = false;
    }, ENABLE_DELAY_MS);
  }

  exec_button.addEventListener("click", () => {
    exec_button.disabled = true;
    output_editor.set_text("");
    const code = source_editor.get_text();
    NodePlugin.exec(code, start_enabling_timer);
  });

  const xhr = new XMLHttpRequest();
  xhr.onreadystatechange = () => {
    if (has_loaded(xhr) && source_editor.get_text() === fallback_program) {
      source_editor.set_text("");
      source_editor.insert(xhr.responseText);
    }
  };
  xhr.open("GET", "default.js");
  xhr.send();

  exec_button.disabled = true;
  document.addEventListener("device-ready", () => {
    const write = (str: string) => output_editor.append(str);
    NodePlugin.loop(write, write);
    start_enabling_timer();
  });
};

function append_div(parent: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  const div = parent.appendChild(document.createElement("div"));
  Object.assign(div.style, style);
  return div;
}

function has_loaded({ readyState, status, responseText }: XMLHttpRequest) {
  if (readyState !== XMLHttpRequest.DONE) return false;
  // Status 0 is a file read straight from the app's folder or, without a text, a failed load.
  return status === 200 || (status === 0 && responseText !== "");
}
