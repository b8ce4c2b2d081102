// The `.env` file read first of all at load. Packaged: only the one beside the executable; development: the
// application folder, two folders above it, then the working folder. The first candidate that loads ends the
// search; variables already set in the environment keep their values.
import { readFileSync } from "node:fs";
import path from "node:path";
import dotenv from "dotenv";

export interface EnvFileLocations {
  isPackaged: boolean;
  executable: string;
  appFolder: string;
  workingFolder: string;
}

export function envFileCandidates(locations: EnvFileLocations): string[] {
  if (locations.isPackaged) return [path.join(path.dirname(locations.executable), ".env")];
  return [
    path.join(locations.appFolder, ".env"),
    path.join(locations.appFolder, "..", "..", ".env"),
    path.join(locations.workingFolder, ".env"),
  ].map((candidate) => path.resolve(candidate));
}

/** Loads the first candidate that can be read; answers its path, or null when none loaded. */
export function loadEnvFile(locations: EnvFileLocations, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const candidate of envFileCandidates(locations)) {
    let text: string;
    try {
      text = readFileSync(candidate, "utf8");
    } catch {
      continue; // missing or unreadable: skipped silently
    }
    const parsed = dotenv.parse(text);
    for (const [name, value] of Object.entries(parsed)) {
      if (env[name] === undefined) env[name] = value;
    }
    return candidate;
  }
  return null;
}
