// Words shared by many screens, and the toast that turns a copied URL into a node. The default namespace.
export const common = {
  save: "Save",
  saving: "Saving…",
  cancel: "Cancel",
  discard: "Discard",
  close: "Close",
  back: "Back",
  open: "Open",
  new: "New",
  today: "Today",
  resume: "Resume",
  noThanks: "No thanks",
  loading: "Loading…",
  untitled: "Untitled",
  settings: "Settings",
  error: "Error",
  clipboardUrl: {
    label: "URL in clipboard",
    createChildIn: "Create child node in",
    creating: "Creating…",
    createNode: "Create node",
  },
} as const;
