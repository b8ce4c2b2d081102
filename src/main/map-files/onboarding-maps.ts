// Copies the getting-started maps into the user's documents folder and records them as opened.
import { mkdir, readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { writeFileAtomic } from "../fs/atomic-write.ts";

export interface OnboardingContext {
  /** The folder the shipped getting-started maps are read from. */
  onboardingSourceFolder: string;
  documentsFolder: string;
  store: { recordFileOpened(filePath: string): Promise<void> };
}

/**
 * Where the shipped maps live. This runtime has no separate resources folder: a built application and a
 * development run both keep them in `resources/onboarding` of the application folder.
 */
export function onboardingSourceFolder(appFolder: string): string {
  return path.join(appFolder, "resources", "onboarding");
}

export function gettingStartedFolder(documentsFolder: string): string {
  return path.join(documentsFolder, "Ordana", "Getting Started");
}

/** Maps copied before a failure stay copied and recorded; the failure rejects. */
export async function saveOnboardingMaps(context: OnboardingContext): Promise<{ savedPaths: string[] }> {
  const destination = gettingStartedFolder(context.documentsFolder);
  await mkdir(destination, { recursive: true });
  const names = (await readdir(context.onboardingSourceFolder)).filter((name) => name.endsWith(".mm"));
  const savedPaths: string[] = [];
  for (const name of names) {
    const target = path.join(destination, name);
    await writeFileAtomic(target, await readFile(path.join(context.onboardingSourceFolder, name)));
    await context.store.recordFileOpened(target);
    savedPaths.push(target);
  }
  return { savedPaths };
}
