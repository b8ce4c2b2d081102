// Native dialogs, menu items, file-dialog filters and the clipboard notification of the desktop shell.
export const dialogs = {
  unsavedClose: "You have unsaved changes. Save before closing?",
  unsavedNewMap: "You have unsaved changes. Save before creating a new map?",
  unsavedOpenMap: "You have unsaved changes. Save before opening another map?",
  save: "Save",
  discard: "Discard",
  cancel: "Cancel",
  notification: {
    clipboardUrlTitle: "URL in clipboard",
    clipboardUrlBody: '{{hostname}} → add to "{{nodeText}}"',
  },
  menu: {
    file: "File",
    new: "New",
    exportMarkdown: "Export as Markdown",
    exportOutline: "Export as Outline",
    settings: "Settings…",
    toggleDevTools: "Toggle DevTools",
    filterFreeMind: "FreeMind Maps",
    filterMarkdown: "Markdown Files",
    filterText: "Text Files",
  },
} as const;
