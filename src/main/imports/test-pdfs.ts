// Real PDFs for tests and benchmarks, printed by headless Chromium from HTML whose text sits at known places.
import { chromium, type Browser } from "playwright-core";
import { chromiumSandboxAllowed, findBrowserExecutable } from "../platform/browser-executable.ts";

export interface PlacedText {
  text: string;
  /** CSS pixels from the page's left and top edges (a PDF point is 4/3 of a pixel). */
  left: number;
  top: number;
}

function pageHtml(pages: readonly (readonly PlacedText[])[]): string {
  const body = pages
    .map(
      (texts) =>
        `<section>${texts
          .map(
            (t) =>
              `<div style="position:absolute;left:${t.left}px;top:${t.top}px">${t.text
                .replace(/&/g, "&amp;")
                .replace(/</g, "&lt;")}</div>`,
          )
          .join("")}</section>`,
    )
    .join("");
  return `<!DOCTYPE html><html><head><style>
@page { size: A4; margin: 0; }
body { margin: 0; font: 12px sans-serif; }
section { position: relative; height: 1100px; break-after: page; overflow: hidden; }
</style></head><body>${body}</body></html>`;
}

export async function withPdfPrinter<T>(work: (print: (html: string) => Promise<Uint8Array>) => Promise<T>) {
  const browser: Browser = await chromium.launch({
    executablePath: findBrowserExecutable(),
    headless: true,
    chromiumSandbox: chromiumSandboxAllowed(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    return await work(async (html) => {
      const page = await browser.newPage();
      try {
        await page.setContent(html);
        return new Uint8Array(await page.pdf({ format: "A4", printBackground: true }));
      } finally {
        await page.close();
      }
    });
  } finally {
    await browser.close();
  }
}

/** A PDF with one page per list, each text placed where it says. */
export function printPlacedText(
  print: (html: string) => Promise<Uint8Array>,
  pages: readonly (readonly PlacedText[])[],
): Promise<Uint8Array> {
  return print(pageHtml(pages));
}
