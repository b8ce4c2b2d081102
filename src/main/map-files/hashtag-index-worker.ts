// Worker thread that parses maps, collects their hashtags and plans the re-index against the database file, so
// a large map never holds up the requests that the desktop process answers meanwhile. The plan is carried out
// by the desktop process's own connection.
import { parentPort } from "node:worker_threads";
import { planHashtagIndexFromFile, type HashtagEntry, type HashtagIndexPlan } from "@ordana/storage";
import { readMapHashtags } from "./map-hashtags.ts";

export interface HashtagJob {
  id: number;
  filePath: string;
  contents: string;
  /** The database file to plan against; without it only the entries are answered. */
  databasePath?: string;
}

export type HashtagJobResult =
  | { id: number; ok: true; mapName: string; plan: HashtagIndexPlan }
  | { id: number; ok: true; mapName: string; entries: HashtagEntry[] }
  | { id: number; ok: false; message: string };

function run(job: HashtagJob): HashtagJobResult {
  let hashtags;
  try {
    hashtags = readMapHashtags(job.filePath, job.contents);
  } catch (error) {
    return { id: job.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (job.databasePath) {
    try {
      const plan = planHashtagIndexFromFile(job.databasePath, job.filePath, hashtags.mapName, hashtags.entries);
      return { id: job.id, ok: true, mapName: hashtags.mapName, plan };
    } catch {
      // The desktop process plans it itself.
    }
  }
  return { id: job.id, ok: true, ...hashtags };
}

parentPort?.on("message", (job: HashtagJob) => parentPort?.postMessage(run(job)));
