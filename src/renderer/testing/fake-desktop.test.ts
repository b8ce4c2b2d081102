/*
 * Exercises the in-memory bridge through the calls a page makes, together with the controls a test
 * has over it. Each case builds its own fake, so files, queued answers and recorded calls do not
 * carry over. Between them the cases cover the member list, maps and dialogs, overridden answers
 * and event listeners.
 */
import { describe, expect, it } from "vitest";
import { BRIDGE_MEMBERS } from "../../shared/bridge-contract.ts";
import { createFakeDesktop } from "./fake-desktop.ts";

describe("fake desktop", () => {
  it("offers every member of the real bridge", () => {
    // Sorting both lists leaves only membership to compare, so a missing or an extra member fails.
    expect(Object.keys(createFakeDesktop().api).sort()).toEqual([...BRIDGE_MEMBERS].sort());
  });

  it("opens and saves maps in its own file system, and dismisses a dialog it has no answer for", async () => {
    const fake = createFakeDesktop({ files: { "/maps/a.mm": "<map/>" } });
    // One queued path serves the first open only; the second finds the queue empty.
    fake.state.dialogAnswers.push("/maps/a.mm");
    await expect(fake.api.openMindMap()).resolves.toMatchObject({ canceled: false, contents: "<map/>" });
    await expect(fake.api.openMindMap()).resolves.toEqual({ canceled: true });
    await expect(fake.api.openMindMapAtPath("/maps/none.mm")).rejects.toThrow("ENOENT");
    fake.state.dialogAnswers.push("/maps/b");
    await expect(fake.api.saveMindMapAs({ contents: "<b/>" })).resolves.toEqual({
      canceled: false,
      filePath: "/maps/b.mm",
    });
    expect(fake.state.files.get("/maps/b.mm")).toBe("<b/>");
    // Opening a.mm left the recent files alone; only the save added one, under the name with ".mm"
    // appended.
    expect((await fake.api.getAppMetadata()).recentFiles.map((file) => file.filePath)).toEqual(["/maps/b.mm"]);
    expect(fake.callsOf("openMindMapAtPath")).toEqual([["/maps/none.mm"]]);
  });

  it("defers, replaces once and fails answers as a test asks", async () => {
    const fake = createFakeDesktop({ analyticsConsent: true });
    // This has to come before the call, because a request picks its answer at the moment it is
    // made.
    const pending = fake.defer("getAnalyticsConsent");
    const answer = fake.api.getAnalyticsConsent();
    await pending.called;
    pending.resolve(false);
    await expect(answer).resolves.toBe(false);
    fake.answerOnce("getAnalyticsConsent", () => null);
    await expect(fake.api.getAnalyticsConsent()).resolves.toBeNull();
    await expect(fake.api.getAnalyticsConsent()).resolves.toBe(true);
    fake.fail("setLanguage", "No window.");
    await expect(fake.api.setLanguage("es")).rejects.toThrow("No window.");
    await expect(fake.api.publishMap({} as never)).rejects.toThrow("no answer for publishMap");
  });

  it("sends events to listeners until each removes exactly its own", () => {
    const fake = createFakeDesktop();
    const heard: string[] = [];
    const listener = (link: string) => heard.push(link);
    // The same function is subscribed twice, so the first event is heard twice; after first()
    // removes one entry, the second event is heard once.
    const first = fake.api.onOpenDeepLink(listener);
    fake.api.onOpenDeepLink(listener);
    fake.emit("onOpenDeepLink", "ordana://open?file=a");
    first();
    fake.emit("onOpenDeepLink", "ordana://open?file=b");
    expect(heard).toEqual(["ordana://open?file=a", "ordana://open?file=a", "ordana://open?file=b"]);
    expect(fake.listenerCount("onOpenDeepLink")).toBe(1);
  });
});
