// Frame intervals recorded in the page, and the long animation frames that begin while recording.
import type { Page } from "playwright-core";

// Sent as text: the script runner would wrap the named inner function in a helper the page does not have.
const FRAME_RECORDER = `(() => {
  window.benchFrames = [];
  window.benchLongFrames = [];
  window.benchRecording = true;
  // A frame that began before the recording (a press's own, say) is not the recorded action's.
  const began = performance.now();
  let last;
  function tick(time) {
    if (last !== undefined) window.benchFrames.push(time - last);
    last = time;
    if (window.benchRecording) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= began) window.benchLongFrames.push(entry.duration);
    }).observe({ type: "long-animation-frame" });
  } catch {}
})()`;

export async function startFrameRecording(page: Page) {
  await page.evaluate(FRAME_RECORDER);
}

export async function stopFrameRecording(page: Page): Promise<{ frames: number[]; longFrames: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchLongFrames: number[]; benchRecording: boolean };
    w.benchRecording = false;
    return { frames: w.benchFrames, longFrames: w.benchLongFrames };
  });
}
