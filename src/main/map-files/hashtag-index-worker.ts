// Worker thread that parses maps and collects their hashtags, so a large map never holds up the requests that
// the desktop process answers meanwhile.
import { parentPort } from "node:worker_threads";
import { readMapHashtags } from "./map-hashtags.ts";

export interface HashtagJob {
  id: number;
  filePath: string;
  contents: string;
}

export type HashtagJobResult =
  | { id: number; ok: true; mapName: string; entries: ReturnType<typeof readMapHashtags>["entries"] }
  | { id: number; ok: false; message: string };

parentPort?.on("message", (job: HashtagJob) => {
  let result: HashtagJobResult;
  try {
    result = { id: job.id, ok: true, ...readMapHashtags(job.filePath, job.contents) };
  } catch (error) {
    result = { id: job.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(result);
});
