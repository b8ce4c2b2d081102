// An event awaited behind the step that sets it off.
import { describe, expect, it } from "vitest";
import { waitAfterStep } from "./step-wait.ts";

const later = <T>(ms: number, outcome: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error as Error);
      }
    }, ms),
  );

describe("waitAfterStep", () => {
  it("answers the event once the step is done", async () => {
    await expect(
      waitAfterStep(
        later(5, () => "window"),
        async () => undefined,
      ),
    ).resolves.toBe("window");
  });

  it("fails with the step's error, and the wait that later times out is nobody's unhandled failure", async () => {
    const waiting = later(20, () => {
      throw new Error("Timeout 20ms exceeded while waiting for event");
    });
    await expect(
      waitAfterStep(waiting, async () => {
        throw new Error("spawn chromium ENOENT");
      }),
    ).rejects.toThrow("spawn chromium ENOENT");
    // The run fails on an unhandled rejection: give the wait time to time out.
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
});
