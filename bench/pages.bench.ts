// Reading pages for previews and page text: a pathological 2 MB page of 20,000 unclosed list items, a normal 5 MB
// article page, and the event-loop delay while a 5 MB page (gzip) is fetched from a loopback server and read.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { buildWebPreview, extractLinksFromHtml, extractTextFromHtml, visibleText } from "@ordana/ai";
import { createLinkPreviewService } from "../src/main/web/link-preview.ts";
import { figure, median, runSuite, type BenchResult } from "./harness.ts";

const SUITE = "pages";
const BASE = "https://example.test/articles/page";

/** 20,000 list items, none closed, about 100 bytes each. */
function pathologicalPage(): string {
  const item = (i: number) => `<li class="entry">Item ${i} of a list that never closes its items ${"x".repeat(40)} `;
  // Only the items stay open; the list, body and html are closed. HTML lets a new item end the one
  // before it, but a reader that nests them instead holds 20,000 open elements by the time the
  // list's end tag comes.
  return `<html><head><title>Unclosed</title></head><body><ul>${Array.from({ length: 20000 }, (_, i) => item(i)).join("")}</ul></body></html>`;
}

/** An article page of about 5 MB: head metadata, navigation, scripts, sections of text, lists, tables and links. */
function normalPage(): string {
  const head =
    '<head><meta charset="utf-8"><title>An article</title><meta property="og:title" content="An article">' +
    '<meta name="description" content="A long article"><meta property="og:image" content="/cover.jpg">' +
    '<link rel="stylesheet" href="/site.css"><script>window.config = {"a": 1, "b": [1, 2, 3]};</script></head>';
  const nav = `<header><nav><ul>${Array.from({ length: 40 }, (_, i) => `<li><a href="/section/${i}">Section ${i}</a></li>`).join("")}</ul></nav></header>`;
  // Each section mixes text with parts a reader must treat differently: a script whose body is not
  // visible text, table cells, a caption, and a link to another site beside the navigation's links
  // within the site.
  const section = (i: number) =>
    `<section><h2>Part ${i}: a heading of the article</h2>` +
    `<p>Paragraph ${i} runs on about the subject with <b>bold</b> and <i>italic</i> words and a <a href="https://other.test/${i}">link to another site</a> in the middle of it.</p>` +
    `<ul><li>First point of part ${i}, said plainly</li><li>Second point of part ${i}, said plainly</li></ul>` +
    `<table><tr><th>Key</th><th>Value</th></tr><tr><td>Row ${i} key cell</td><td>Row ${i} value cell</td></tr></table>` +
    `<figure><img src="/img/${i}.png"><figcaption>A figure caption for part ${i}</figcaption></figure>` +
    `<script>track(${i}, "section-view");</script></section>`;
  const parts: string[] = [];
  let size = head.length + nav.length;
  // Adds sections until head, navigation and sections reach 5,242,880 characters. The wrapping
  // tags and the line breaks from the join are not counted, so the page ends slightly larger. The
  // text is plain ASCII, so characters equal bytes.
  for (let i = 0; size < 5 * 1024 * 1024; i += 1) {
    const next = section(i);
    parts.push(next);
    size += next.length;
  }
  return `<!doctype html><html>${head}<body>${nav}<main>${parts.join("\n")}</main><footer>Footer</footer></body></html>`;
}

/** What a page-content request does with the HTML. */
function readPage(html: string) {
  // The three readers each get the whole HTML string, so the time is the sum of three separate
  // readings. BASE is the address that relative links such as /section/3 stand against.
  return {
    preview: buildWebPreview(BASE, html),
    text: extractTextFromHtml(html),
    links: extractLinksFromHtml(html, BASE),
  };
}

async function eventLoopDelayWhileFetching(html: string): Promise<BenchResult[]> {
  // Compressed once, before the server starts, so the cost of gzip stays out of every measured
  // round. The server runs in this same process, and work done on this thread to send the body
  // counts towards the delay.
  const body = gzipSync(html);
  const server = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" });
    response.end(body);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address below must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/page`;
  const previews = createLinkPreviewService();
  const maxima: number[] = [];
  const totals: number[] = [];
  for (let round = 0; round < 8; round += 1) {
    // A new histogram each round, so its max is the worst delay of one fetch and not of all rounds
    // so far.
    const histogram = monitorEventLoopDelay({ resolution: 1 });
    histogram.enable();
    const start = performance.now();
    const result = await previews.fetchPageContent(url);
    // Taken before the pause below, so those 10 ms do not count as request time.
    totals.push(performance.now() - start);
    // The delay of a blocked loop is recorded by the next sample, so let one come before stopping.
    await new Promise((resolve) => setTimeout(resolve, 10));
    histogram.disable();
    // A failed fetch ends the benchmark, since its short time would otherwise pass for a fast
    // read.
    if (!result.ok) throw new Error(result.error);
    // The histogram counts nanoseconds: 12,000,000 becomes 12 ms. The first two rounds are warm-up
    // and left out here, and slice(2) drops the same two from the totals, so both medians rest on
    // six rounds.
    if (round >= 2) maxima.push(histogram.max / 1e6);
  }
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return [
    figure(SUITE, "fetch + read 5 MB page (gzip, loopback): whole request", median(totals.slice(2)), "ms"),
    figure(SUITE, "event-loop delay while fetching + reading it (median of max)", median(maxima), "ms"),
  ];
}

export default async function (): Promise<BenchResult[]> {
  const pathological = pathologicalPage();
  const normal = normalPage();
  const results = await runSuite(SUITE, [
    { name: "whole 5 MB page to visible text, no 8000-character stop", run: () => visibleText(normal) },
    { name: "read 2 MB page of 20,000 unclosed items", run: () => readPage(pathological), budgetMs: 300 },
    {
      name: "read normal 5 MB page",
      run: () => readPage(normal),
      budgetMs: 150,
      reference: "whole 5 MB page to visible text, no 8000-character stop",
    },
  ]);
  // Sizes are reported in units of 1,048,576 characters, so a change to the page builders shows up
  // beside the times. The fetch rounds start only after the suite above has finished.
  results.push(
    figure(SUITE, "pathological page size", pathological.length / (1024 * 1024), "MB"),
    figure(SUITE, "normal page size", normal.length / (1024 * 1024), "MB"),
    ...(await eventLoopDelayWhileFetching(normal)),
  );
  return results;
}
