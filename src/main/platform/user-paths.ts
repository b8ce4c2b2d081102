// The per-user folders: user data, documents, temporary and home.
import { execFileSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import type { UserPaths } from "./types.ts";

const APP_FOLDER_NAME = "Ordana";

/**
 * The environment override wins on every platform and is used as it stands, without the
 * application's folder name added.
 */
export function resolveUserDataFolder(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, home: string): string {
  const configured = env.ORDANA_USER_DATA_DIR?.trim();
  // A relative override is resolved against the working directory, so the result is absolute.
  if (configured) return path.resolve(configured);
  if (platform === "darwin") return path.join(home, "Library", "Application Support", APP_FOLDER_NAME);
  if (platform === "win32") {
    return path.join(env.APPDATA || path.join(home, "AppData", "Roaming"), APP_FOLDER_NAME);
  }
  const config = env.XDG_CONFIG_HOME?.trim();
  // A relative XDG_CONFIG_HOME counts as unset: "conf" with home /home/u gives
  // /home/u/.config/Ordana.
  return path.join(config && path.isAbsolute(config) ? config : path.join(home, ".config"), APP_FOLDER_NAME);
}

/** `xdg-user-dir DOCUMENTS` on Linux (it answers the home folder when none is set up), else ~/Documents. */
export function resolveDocumentsFolder(platform: NodeJS.Platform, home: string): string {
  if (platform === "linux") {
    try {
      // This call blocks the process until the program answers, for at most about two seconds; a
      // timeout throws and leads to the fallback.
      const answer = execFileSync("xdg-user-dir", ["DOCUMENTS"], { encoding: "utf8", timeout: 2000 }).trim();
      // An answer equal to home means that no documents folder is set up; both sides are resolved
      // so that a trailing slash does not hide the match.
      if (answer && path.isAbsolute(answer) && path.resolve(answer) !== path.resolve(home)) return answer;
    } catch {
      // Not installed or failed: the usual place.
    }
  }
  return path.join(home, "Documents");
}

export function resolveUserPaths(options: {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  appFolder: string;
  executable: string;
}): UserPaths {
  const home = os.homedir();
  return {
    userData: resolveUserDataFolder(options.env, options.platform, home),
    documents: resolveDocumentsFolder(options.platform, home),
    temp: os.tmpdir(),
    home,
    appFolder: options.appFolder,
    executable: options.executable,
  };
}
