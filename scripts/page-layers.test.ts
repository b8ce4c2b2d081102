// The page's folders depend one way, from the composition root down to the shared folders, and the canvas and
// the panels never import each other: the lint rejects an import that runs back up, whatever folder it is in.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../", import.meta.url));
const eslint = new ESLint({ cwd: root });

/** Whether the lint refuses an import of the target from a file in the folder. */
async function refuses(folder: string, target: string): Promise<boolean> {
  const code = `import "${target}";\n`;
  const [result] = await eslint.lintText(code, { filePath: `${root}src/renderer/${folder}/probe.ts` });
  return result.messages.some((message) => message.ruleId === "no-restricted-imports");
}

describe("the page's folder order", () => {
  it.each([
    ["app", "../sharing/publishing.ts"],
    ["sharing", "../panels/panel-storage.ts"],
    ["panels", "../workspace/window-keys.ts"],
    ["workspace", "../canvas/viewport.ts"],
    ["canvas", "../ai/review-slots.ts"],
    ["ai", "../model/storage.ts"],
    ["model", "../ui/index.ts"],
    ["ui", "../i18n/index.ts"],
    ["i18n", "../base/clock.ts"],
  ])("lets %s import %s, below it", async (folder, target) => {
    expect(await refuses(folder, target)).toBe(false);
  });

  it.each([
    ["sharing", "../app/page-store.ts"],
    ["panels", "../sharing/publishing.ts"],
    ["workspace", "../panels/panel-storage.ts"],
    ["canvas", "../workspace/window-keys.ts"],
    ["ai", "../canvas/viewport.ts"],
    ["model", "../ai/review-slots.ts"],
    ["ui", "../model/storage.ts"],
    ["base", "../i18n/index.ts"],
    ["panels", "../canvas/viewport.ts"],
    ["app", "../testing/fake-desktop.ts"],
  ])("refuses %s an import of %s", async (folder, target) => {
    expect(await refuses(folder, target)).toBe(true);
  });
});
