/*
 * Drives the folder controller against a fake desktop whose folder list, dialog answers and
 * failures each test sets. Every test builds its own fake through one helper, which also records
 * the lists passed to the change callback. The checks then compare three things: the controller's
 * state, the list the desktop ends up with, and how many scans ran.
 */
import { describe, expect, it } from "vitest";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createMapFolders } from "./map-folders.ts";

const group = (folderPath: string) => ({ folderPath, maps: [] });

function setUp(folders: string[]) {
  const fake = createFakeDesktop();
  fake.state.searchFolders = [...folders];
  // Reads the fake's list when called, so a scan after an add includes the new folder.
  fake.answer("listMapsInFolders", () => ({ groups: fake.state.searchFolders.map(group) }));
  const changes: string[][] = [];
  const controller = createMapFolders({ desktop: fake.api, onFoldersChanged: (next) => changes.push(next) });
  return { fake, controller, changes };
}

describe("watched folders", () => {
  it("scans into groups; a failed scan keeps the groups and ends loading", async () => {
    const { fake, controller } = setUp(["/a"]);
    const scan = controller.refresh();
    // Checked before the await, because loading must be on as soon as the scan starts.
    expect(controller.state.get().isLoading).toBe(true);
    await scan;
    expect(controller.state.get()).toEqual({ groups: [group("/a")], isLoading: false });
    fake.fail("listMapsInFolders", "disk gone");
    await controller.refresh();
    expect(controller.state.get()).toEqual({ groups: [group("/a")], isLoading: false });
  });

  it.each([
    ["a canceled dialog", null, ["/a"], 0],
    ["a folder already watched", "/a", ["/a"], 0],
    ["a new folder", "/b", ["/a", "/b"], 1],
  ])("adding %s leaves the list %j and scans %i times", async (_case, chosen, folders, scans) => {
    const { fake, controller, changes } = setUp(["/a"]);
    fake.state.dialogAnswers = [chosen];
    await controller.addFolder();
    expect(fake.state.searchFolders).toEqual(folders);
    expect(fake.callsOf("listMapsInFolders")).toHaveLength(scans);
    expect(changes).toEqual(scans > 0 ? [folders] : []);
  });

  it("removing a folder drops its group at once, before the list is stored, and scans nothing", async () => {
    const { fake, controller, changes } = setUp(["/a", "/b"]);
    await controller.refresh();
    // Holds the list read open, so the next check runs while the removal is still waiting.
    const stored = fake.defer("getSearchFolders");
    const removal = controller.removeFolder("/a");
    expect(controller.state.get().groups).toEqual([group("/b")]);
    stored.resolve(["/a", "/b"]);
    await removal;
    expect(fake.state.searchFolders).toEqual(["/b"]);
    expect(changes).toEqual([["/b"]]);
    // The one call is the refresh above.
    expect(fake.callsOf("listMapsInFolders")).toHaveLength(1);
  });
});
