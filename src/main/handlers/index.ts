// Every family of request handlers that `registerDesktopHandlers` binds. A family lives in its own file here;
// adding one is one import and one entry.
import type { HandlerFamily } from "../request-registry.ts";
import { aiServiceHandlers } from "./ai-service.ts";
import { analyticsHandlers } from "./analytics.ts";
import { analyticsConsentHandlers } from "./analytics-consent.ts";
import { assistantHandlers } from "./assistant.ts";
import { codeHandlers } from "./code.ts";
import { desktopLanguageHandlers } from "./desktop-language.ts";
import { bundleHandlers } from "./bundle.ts";
import { exportHandlers } from "./exports.ts";
import { importHandlers } from "./imports.ts";
import { lanShareHandlers } from "./lan-share.ts";
import { imageHandlers } from "./images.ts";
import { localFileShellHandlers } from "./local-file-shell.ts";
import { mapFileHandlers } from "./map-files.ts";
import { nodeNoteHandlers } from "./node-notes.ts";
import { pageHandlers } from "./pages.ts";
import { pageStorageHandlers } from "./page-storage.ts";
import { publishingHandlers } from "./publishing.ts";
import { systemRequestHandlers } from "./system-requests.ts";
import { terminalHandlers } from "./terminals.ts";
import { textFileHandlers } from "./text-files.ts";
import { transcriptionHandlers } from "./transcription.ts";
import { watchedFolderHandlers } from "./watched-folders.ts";
import { windowHandlers } from "./window.ts";

/**
 * The entries are finished family objects, not factories, so loading this module first loads each
 * family's module and runs its top-level code. A family should therefore do no real work at load
 * time: `imageHandlers`, for instance, reads the user data folder from the request, and
 * `lanShareHandlers` asks for the process's share inside each call. An import without an entry
 * here leaves that family out of the list, with its channels unbound. `readonly` keeps users of
 * this constant from changing the list through its type, but does not freeze the array at run
 * time.
 */
export const handlerFamilies: readonly HandlerFamily[] = [
  windowHandlers,
  pageStorageHandlers,
  aiServiceHandlers,
  assistantHandlers,
  codeHandlers,
  pageHandlers,
  transcriptionHandlers,
  mapFileHandlers,
  analyticsConsentHandlers,
  analyticsHandlers,
  desktopLanguageHandlers,
  nodeNoteHandlers,
  textFileHandlers,
  localFileShellHandlers,
  terminalHandlers,
  watchedFolderHandlers,
  importHandlers,
  imageHandlers,
  exportHandlers,
  bundleHandlers,
  systemRequestHandlers,
  lanShareHandlers,
  publishingHandlers,
];
