// Opening paths and addresses with the system, showing a file in its folder, and notifications.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { findOnPath, launchDetached, runProgram } from "./system-tools.ts";
import { systemThumbnail } from "./thumbnailers.ts";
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
    // Linux desktops thumbnail through their installed thumbnailers; elsewhere there is none (null).
    getThumbnail: (file, size) => (platform === "linux" ? systemThumbnail(file, size) : Promise.resolve(null)),
  };
}

/** How long a clickable notification is waited on; the system has closed it long before. */
const NOTIFICATION_WAIT_MS = 10 * 60_000;
/** The action a notification server runs when the notification itself is clicked. */
const CLICK_ACTION = "default";

export interface SystemNotifications extends NotificationService {
  /** Stops waiting for clicks on notifications still shown (the process is ending). */
  close(): void;
}

/**
 * Notifications through notify-send (libnotify). A clickable one is sent with the server's default action and
 * notify-send waits for it: it prints the action's name when the notification was clicked.
 */
export function createNotifications(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  iconFile?: string,
): SystemNotifications {
  const waiting = new Set<ChildProcess>();
  return {
    async show(options: NotificationOptions) {
      if (platform !== "linux") return;
      const tool = findOnPath("notify-send", env);
      if (!tool) return;
      const args = ["--app-name=Ordana"];
      if (iconFile && existsSync(iconFile)) args.push(`--icon=${iconFile}`);
      if (options.silent) args.push("--hint=boolean:suppress-sound:true");
      if (options.onClick) args.push(`--action=${CLICK_ACTION}=Open`);
      args.push("--", options.title, options.body);
      if (!options.onClick) {
        await runProgram(tool, args, 5000).catch(() => undefined);
        return;
      }
      const onClick = options.onClick;
      const child = spawn(tool, args, { stdio: ["ignore", "pipe", "ignore"], env, timeout: NOTIFICATION_WAIT_MS });
      waiting.add(child);
      let printed = "";
      child.stdout?.setEncoding("utf8").on("data", (text: string) => (printed += text));
      child.once("close", () => {
        waiting.delete(child);
        if (printed.split("\n").some((line) => line.trim() === CLICK_ACTION)) onClick();
      });
      await new Promise<void>((resolve) => {
        child.once("spawn", resolve);
        child.once("error", () => resolve());
      });
    },
    close() {
      for (const child of waiting) child.kill();
      waiting.clear();
    },
  };
}
