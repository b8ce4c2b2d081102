// The in-window dialogs that the desktop process asks the bridge to show when no native dialog is available.

export interface DialogFilter {
  name: string;
  extensions: string[];
}

export type DialogRequest =
  | {
      kind: "message";
      dialogId: string;
      title?: string;
      message: string;
      detail?: string;
      buttons: string[];
      defaultId: number;
      cancelId: number;
    }
  | {
      kind: "open";
      dialogId: string;
      title?: string;
      folder: string;
      directory: boolean;
      multi: boolean;
      filters: DialogFilter[];
      buttonLabel?: string;
    }
  | {
      kind: "save";
      dialogId: string;
      title?: string;
      folder: string;
      fileName: string;
      filters: DialogFilter[];
      buttonLabel?: string;
    };

export type DialogAnswer =
  | { kind: "message"; response: number }
  | { kind: "open"; canceled: boolean; filePaths: string[] }
  | { kind: "save"; canceled: boolean; filePath?: string };

/** What the desktop process answers about a path while a dialog is open. */
export type DialogListing =
  | { kind: "folder"; path: string; parent: string | null; entries: { name: string; isDirectory: boolean }[] }
  | { kind: "file"; path: string }
  | { kind: "missing"; path: string };

export interface MenuStripItem {
  id: string;
  label: string;
  accelerator?: string;
  separator?: boolean;
}

export interface MenuStripMenu {
  label: string;
  items: MenuStripItem[];
}
