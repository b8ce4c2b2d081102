// The attached-path requests: classify, open with the system, show in the file manager. The system opener is the
// runtime's, started without a shell and with the path as one argument.
import { stat } from "node:fs/promises";
import {
  inspectLocalPathWithShell,
  openLocalFileWithShell,
  openLocalPathWithShell,
  revealLocalFileInShell,
  revealLocalPathWithShell,
  type LocalFileShellServices,
} from "../local-paths/local-file-shell.ts";
import type { DesktopRuntime } from "../platform/types.ts";
import { defineHandlerFamily } from "../request-registry.ts";

function systemServices(runtime: DesktopRuntime): LocalFileShellServices {
  return {
    stat: (path) => stat(path),
    openPath: (path) => runtime.shell.openPath(path),
    showItemInFolder: (path) => runtime.shell.showItemInFolder(path),
  };
}

export const localFileShellHandlers = defineHandlerFamily({
  inspectLocalPath: ({ runtime }, path) => inspectLocalPathWithShell(systemServices(runtime), path),
  openLocalPath: ({ runtime }, path) => openLocalPathWithShell(systemServices(runtime), path),
  revealLocalPath: ({ runtime }, path) => revealLocalPathWithShell(systemServices(runtime), path),
  openLocalFile: ({ runtime }, path) => openLocalFileWithShell(systemServices(runtime), path),
  revealLocalFile: ({ runtime }, path) => revealLocalFileInShell(systemServices(runtime), path),
});
