// Registers the application as the handler of its URL scheme. On Linux: a desktop entry with the scheme's
// x-scheme-handler type in the user's applications folder, made the default with xdg-mime.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { findOnPath, runProgram } from "./system-tools.ts";

function desktopExecArgument(value: string): string {
  // Desktop-entry quoting: double quotes around every argument, with its special characters escaped.
  return `"${value.replace(/[\\"`$]/g, (c) => `\\${c}`).replace(/%/g, "%%")}"`;
}

export function schemeDesktopEntry(scheme: string, executable: string, args: string[]): string {
  const exec = [executable, ...args].map(desktopExecArgument).join(" ");
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Ordana",
    `Exec=${exec} %u`,
    "Terminal=false",
    "NoDisplay=true",
    `MimeType=x-scheme-handler/${scheme};`,
    "",
  ].join("\n");
}

export async function registerUrlScheme(
  scheme: string,
  executable = process.execPath,
  args: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  if (process.platform !== "linux") return false;
  const dataHome = env.XDG_DATA_HOME?.trim() || path.join(os.homedir(), ".local", "share");
  const folder = path.join(dataHome, "applications");
  const name = `ordana-${scheme}-handler.desktop`;
  const file = path.join(folder, name);
  const content = schemeDesktopEntry(scheme, executable, args);
  try {
    const existing = await readFile(file, "utf8").catch(() => null);
    if (existing !== content) {
      await mkdir(folder, { recursive: true });
      await writeFile(file, content, "utf8");
    }
    const xdgMime = findOnPath("xdg-mime");
    if (!xdgMime) return true;
    const result = await runProgram(xdgMime, ["default", name, `x-scheme-handler/${scheme}`], 5000);
    return result.code === 0;
  } catch {
    return false;
  }
}
