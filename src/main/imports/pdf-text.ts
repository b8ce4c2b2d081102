// The text of a PDF as outline text: items grouped into lines by their height on the page, lines read top to
// bottom, and indentation taken from the distinct left edges when the document has at least three of them.
// Parsing runs with evaluation off, no fonts loaded into a page and no network.
import type * as PdfJs from "pdfjs-dist/legacy/build/pdf.mjs";

// pdf.js's legacy build (and its worker, which runs in this process) replaces JSON.parse and JSON.stringify with
// script versions on Node 20, which lacks the raw-JSON proposal. Those are many times slower, and every bridge
// message and stored record of the process would pay for them, so the native ones are put back each time.
const { parse: nativeJsonParse, stringify: nativeJsonStringify } = JSON;

function restoreNativeJson(): void {
  JSON.parse = nativeJsonParse;
  JSON.stringify = nativeJsonStringify;
}

let pdfJs: Promise<typeof PdfJs> | undefined;

/** pdf.js, loaded on first use. */
function loadPdfJs(): Promise<typeof PdfJs> {
  pdfJs ??= import("pdfjs-dist/legacy/build/pdf.mjs").finally(restoreNativeJson);
  return pdfJs;
}

export interface PdfTextItem {
  text: string;
  x: number;
  y: number;
  page: number;
}

interface PdfLine {
  page: number;
  y: number;
  order: number;
  items: PdfTextItem[];
}

const SAME_LINE_DISTANCE = 4;
const SAME_LEVEL_DISTANCE = 10;

function numberOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Every non-empty text item of every page, in page order. */
export async function readPdfTextItems(bytes: Uint8Array): Promise<PdfTextItem[]> {
  const { getDocument } = await loadPdfJs();
  // pdf.js takes ownership of the buffer it is given, so it gets a copy.
  const loading = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    enableXfa: false,
    verbosity: 0,
  });
  const items: PdfTextItem[] = [];
  try {
    const document = await loading.promise;
    restoreNativeJson();
    for (let pageNumber = 1; pageNumber <= document.numPages; pageNumber += 1) {
      const page = await document.getPage(pageNumber);
      const content = await page.getTextContent();
      for (const item of content.items) {
        if (!("str" in item)) continue;
        const text = item.str.trim();
        if (text === "") continue;
        const transform = Array.isArray(item.transform) ? item.transform : [];
        items.push({ text, x: numberOr0(transform[4]), y: numberOr0(transform[5]), page: pageNumber - 1 });
      }
      page.cleanup();
    }
  } finally {
    await loading.destroy();
    restoreNativeJson();
  }
  return items;
}

/** Lines in reading order: an item joins the first line of its page whose height lies within 4 units of its own. */
function groupLines(items: readonly PdfTextItem[]): PdfLine[] {
  const lines: PdfLine[] = [];
  // Lines bucketed by page and by height in steps of 4, so each item looks at three buckets, not at every line.
  const buckets = new Map<string, PdfLine[]>();
  const bucketKey = (page: number, slot: number) => `${page}:${slot}`;
  for (const item of items) {
    const slot = Math.floor(item.y / SAME_LINE_DISTANCE);
    let found: PdfLine | undefined;
    for (let s = slot - 1; s <= slot + 1; s += 1) {
      for (const line of buckets.get(bucketKey(item.page, s)) ?? []) {
        if (Math.abs(line.y - item.y) < SAME_LINE_DISTANCE && (!found || line.order < found.order)) found = line;
      }
    }
    if (found) {
      found.items.push(item);
      continue;
    }
    const line: PdfLine = { page: item.page, y: item.y, order: lines.length, items: [item] };
    lines.push(line);
    const key = bucketKey(item.page, slot);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(line);
    else buckets.set(key, [line]);
  }
  return lines.sort((a, b) => a.page - b.page || b.y - a.y || a.order - b.order);
}

/** Outline text from the text items of a PDF (pure; `extractPdfText` reads them from the file's bytes). */
export function layOutPdfText(items: readonly PdfTextItem[]): string {
  if (items.length === 0) return "";
  const lines: { text: string; x: number }[] = [];
  for (const line of groupLines(items)) {
    const sorted = [...line.items].sort((a, b) => a.x - b.x);
    const text = sorted
      .map((item) => item.text)
      .join(" ")
      .trim();
    if (text !== "") lines.push({ text, x: sorted[0].x });
  }
  const levels: number[] = [];
  for (const line of lines) {
    if (!levels.some((level) => Math.abs(level - line.x) < SAME_LEVEL_DISTANCE)) levels.push(line.x);
  }
  if (levels.length < 3) return lines.map((line) => line.text).join("\n");
  levels.sort((a, b) => a - b);
  return lines
    .map((line) => {
      const depth = levels.findIndex((level) => Math.abs(level - line.x) < SAME_LEVEL_DISTANCE);
      return "\t".repeat(Math.max(0, depth)) + line.text;
    })
    .join("\n");
}

/** The PDF's text as outline text, or "" when it has none. */
export async function extractPdfText(bytes: Uint8Array): Promise<string> {
  return layOutPdfText(await readPdfTextItems(bytes));
}
