// Typing in a page, timed from each key's event to the first task after the next frame.
import type { Page } from "playwright-core";

/**
 * Installs the page's recorders: for every key pressed, key event to the first task after the next frame, and
 * the page's own work for it, from its key-down to the end of the text change it makes.
 */
export const KEY_TO_PAINT = `(() => {
  window.benchKeys = [];
  window.benchKeyWork = [];
  let began = 0;
  window.addEventListener("keydown", (event) => {
    const start = event.timeStamp;
    began = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.benchKeys.push(performance.now() - start), 0));
  }, true);
  window.addEventListener("input", () => window.benchKeyWork.push(performance.now() - began), false);
})()`;

type KeyWindow = { benchKeys: number[]; benchKeyWork: number[] };

export const nextPaint = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Types the text into the element, one key per frame; the recorders' times of those keys. */
export async function typeAndMeasure(
  page: Page,
  selector: string,
  text: string,
): Promise<{ paint: number[]; work: number[] }> {
  await page.evaluate(() => {
    (window as unknown as KeyWindow).benchKeys = [];
    (window as unknown as KeyWindow).benchKeyWork = [];
  });
  await page.locator(selector).first().focus();
  for (const char of text) {
    await page.keyboard.press(char === " " ? "Space" : char);
    await nextPaint(page);
  }
  return page.evaluate(() => ({
    paint: (window as unknown as KeyWindow).benchKeys.slice(),
    work: (window as unknown as KeyWindow).benchKeyWork.slice(),
  }));
}
