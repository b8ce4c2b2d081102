// Opening paths and addresses with the system, showing a file in its folder, and notifications.
import path from "node:path";
import { findOnPath, launchDetached, runProgram } from "./system-tools.ts";
import type { NotificationOptions, NotificationService, ShellService } from "./types.ts";

function opener(platform: NodeJS.Platform): { file: string; args: (target: string) => string[] } | null {
  if (platform === "darwin") return { file: "open", args: (t) => [t] };
  if (platform === "win32") return { file: "explorer.exe", args: (t) => [t] };
  const xdg = findOnPath("xdg-open");
  return xdg ? { file: xdg, args: (t) => [t] } : null;
}

export function createSystemShell(platform: NodeJS.Platform = process.platform): ShellService {
  const open = async (target: string) => {
    const tool = opener(platform);
    if (!tool) throw new Error("No program to open files and addresses with was found (xdg-open).");
    // "--" would be taken as a target by xdg-open; a target starting with "-" is made a path instead.
    const safe = target.startsWith("-") ? path.resolve(target) : target;
    await launchDetached(tool.file, tool.args(safe));
  };
  return {
    openExternal: (url) => open(url),
    async openPath(target) {
      try {
        await open(path.resolve(target));
        return "";
      } catch (error) {
        return (error as Error).message;
      }
    },
    async showItemInFolder(target) {
      const full = path.resolve(target);
      if (platform === "darwin") return launchDetached("open", ["-R", full]);
      if (platform === "win32") return launchDetached("explorer.exe", [`/select,${full}`]);
      await open(path.dirname(full));
    },
    // No system thumbnails are available here; callers treat null as "no thumbnail".
    getThumbnail: async () => null,
  };
}

export function createNotifications(platform: NodeJS.Platform = process.platform): NotificationService {
  return {
    async show(options: NotificationOptions) {
      if (platform !== "linux") return;
      const tool = findOnPath("notify-send");
      if (!tool) return;
      const args = ["--app-name=Ordana"];
      if (options.silent) args.push("--hint=boolean:suppress-sound:true");
      args.push("--", options.title, options.body);
      await runProgram(tool, args, 5000).catch(() => undefined);
    },
  };
}
