// The panels' components in one module, which the page loads the first time a panel opens: the code editor,
// the Markdown renderer, the highlighter's grammars and the terminal emulator stay out of the page's first load.
export { FileHub } from "./files/FileHub.tsx";
export { FileWindow } from "./files/FileWindow.tsx";
export { NodeNoteEditor } from "./notes/NodeNoteEditor.tsx";
export { NotesHub } from "./pinned-notes/NotesHub.tsx";
export { TerminalHub } from "./terminals/TerminalHub.tsx";
export { TerminalWindow } from "./terminals/TerminalWindow.tsx";
