/*
 * Checks that loading pdf.js, and failing to read a document with it, leaves the native JSON
 * functions installed.
 */
import { describe, expect, it } from "vitest";

describe("loading pdf.js", () => {
  it("leaves the process's native JSON functions in place", async () => {
    const { parse, stringify } = JSON;
    // Imported here so that the references above are taken first.
    const { readPdfTextItems } = await import("./pdf-text.ts");
    await readPdfTextItems(new TextEncoder().encode("not a pdf")).catch(() => undefined);
    expect(JSON.stringify).toBe(stringify);
    expect(JSON.parse).toBe(parse);
  });
});
