/*
 * Exercises the packaged page's serving in two layers: turning an address into a file path, and
 * answering a request with status, type and headers. A small real folder is created once, because
 * answers are read from disk, and it is removed after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { PACKAGED_APP_ORIGIN, answerPageRequest, resolvePageFile } from "./app-origin.ts";

const root = mkdtempSync(path.join(os.tmpdir(), "ordana-page-"));
mkdirSync(path.join(root, "assets"));
writeFileSync(path.join(root, "index.html"), "<html></html>");
writeFileSync(path.join(root, "assets", "app.js"), "1");
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("serving the packaged page", () => {
  // Only the path is computed, so "a b.css" need not exist. The query is dropped and "%20" is
  // decoded.
  it.each([
    ["/", "index.html"],
    ["/assets/app.js?v=1", path.join("assets", "app.js")],
    ["/assets/a%20b.css", path.join("assets", "a b.css")],
  ])("maps %s inside the page folder", (pathname, file) => {
    expect(resolvePageFile(root, PACKAGED_APP_ORIGIN + pathname)).toBe(path.join(root, file));
  });

  // Either outcome is accepted: null, or a path inside the folder. The URL parser already folds
  // "/../secret" to "/secret", which stays inside; "..%2f..%2fetc" passes the parser, decodes to a
  // path that climbs out, and gives null.
  it.each(["/../secret", "/%2e%2e/%2e%2e/etc/passwd", "/assets/..%2f..%2fetc", "/a%00b"])(
    "never answers a file outside the folder for %s",
    (pathname) => {
      const file = resolvePageFile(root, PACKAGED_APP_ORIGIN + pathname);
      if (file !== null) expect(path.relative(root, file).startsWith("..")).toBe(false);
    },
  );

  it("answers files with their type, and 404 for a missing one", async () => {
    expect(await answerPageRequest(root, `${PACKAGED_APP_ORIGIN}/assets/app.js`)).toMatchObject({
      status: 200,
      contentType: "text/javascript; charset=utf-8",
    });
    expect((await answerPageRequest(root, `${PACKAGED_APP_ORIGIN}/missing.png`)).status).toBe(404);
  });

  it("serves the page under a policy that runs only its own scripts", async () => {
    const policy = (await answerPageRequest(root, `${PACKAGED_APP_ORIGIN}/`)).headers["Content-Security-Policy"];
    // Maps each directive name to its sources, so "script-src 'self'" becomes the key script-src
    // with the list ['self'].
    const directives = new Map(policy.split(/;\s*/).map((part) => [part.split(" ")[0], part.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});
