// Golden files: an export is compared with the reference file beside its test. References are written only in
// an explicit update run (UPDATE_GOLDEN=1), never because one is missing, so a lost file fails the test.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export function isGoldenUpdateRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.UPDATE_GOLDEN === "1";
}

/**
 * The reference text of `file`, after writing `text` there in an update run. Fails when the file is missing,
 * naming the update step.
 */
export function readGoldenFile(file: string, text: string, update: boolean): string {
  if (update) writeFileSync(file, text);
  else if (!existsSync(file)) {
    throw new Error(
      `The golden file ${path.basename(file)} is missing. Write the references with UPDATE_GOLDEN=1 ` +
        "(npm run test:update-golden) and review them.",
    );
  }
  return readFileSync(file, "utf8");
}
