// @vitest-environment jsdom
import { serializeMindMapXml } from "@ordana/mm-compat";
import { createMindMap } from "@ordana/core-domain";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createPage } from "./page-start.ts";

// jsdom keeps one localStorage for the whole file, so anything a test leaves there would still be
// present when the next test creates its page.
afterEach(() => localStorage.clear());

/**
 * Null text leaves the page without a map, while an empty string still loads one whose root has no
 * text, hence the comparison with null instead of a truthiness check. The returned shell is a
 * function because a slice captured here would not show what a later action sets.
 */
function pageWithMap(text: string | null, filePath: string | null = null) {
  const fake = createFakeDesktop();
  const page = createPage({ desktop: fake.api });
  if (text !== null) {
    page.session.actions.loadMap(createMindMap({ text, children: [{ text: "Child", children: [] }] }));
    // Loading fills only the editor session. The sharing service looks at this store flag first
    // and acts as if no map were open while it is false, whatever the session holds.
    page.store.getState().document.setHasActiveDocument(true);
    page.store.getState().document.setCurrentFilePath(filePath);
  }
  return { fake, page, shell: () => page.store.getState().shell };
}

describe("the page's sharing services", () => {
  // The title is the root text if there is one, then the name taken from the path. "Trip"
  // therefore wins over trip.mm, an empty root at /maps/empty-root.mm gives "empty-root.mm", and
  // an empty root with a null path gives "Unsaved map".
  it.each([
    ["a saved map", "Trip", "/maps/trip.mm", "Trip"],
    ["a map with an empty root", "", "/maps/empty-root.mm", "empty-root.mm"],
    ["an unsaved map with an empty root", "", null, "Unsaved map"],
  ])("opens the LAN dialog with the text and title of %s", (_label, text, filePath, title) => {
    const { page, shell } = pageWithMap(text, filePath);
    page.services.sharing.openLanShare();
    expect(shell().isLanShareDialogOpen).toBe(true);
    expect(shell().currentMapTitle).toBe(title);
    const map = page.session.getSnapshot().currentMap;
    expect(shell().currentMmContent).toBe(serializeMindMapXml(map, filePath ? { mapFilePath: filePath } : undefined));
  });

  it("opens the LAN dialog without content and titled Mapa when no map is open", () => {
    const { page, shell } = pageWithMap(null);
    page.services.sharing.openLanShare();
    expect([shell().currentMmContent, shell().currentMapTitle]).toEqual([null, "Mapa"]);
  });

  it("opens a cloned map as an unsaved map and reports where it came from", () => {
    const { page } = pageWithMap("Mine", "/maps/mine.mm");
    const cloned = serializeMindMapXml(createMindMap({ text: "Theirs", children: [] }));
    page.services.sharing.receiveLanMap(cloned, "Theirs");
    const state = page.store.getState();
    expect(page.session.getSnapshot().currentMap.rootNode.text).toBe("Theirs");
    expect(page.session.getSnapshot().isDirty).toBe(false);
    // If the earlier path stayed, the clone would still be tied to /maps/mine.mm, the file of the
    // map it replaced.
    expect(state.document.currentFilePath).toBeNull();
    expect(state.workspaceUi.statusMessage).toBe('Clonado desde la red: "Theirs"');
  });

  it("reports a clone that is not a map and keeps the open map", () => {
    const { page } = pageWithMap("Mine", "/maps/mine.mm");
    page.services.sharing.receiveLanMap("<html>nope</html>", "Bad");
    expect(page.session.getSnapshot().currentMap.rootNode.text).toBe("Mine");
    // Only the prefix is matched, as the rest of the message depends on the error raised for the
    // bad text.
    expect(page.store.getState().workspaceUi.statusMessage).toMatch(/^LAN clone failed: /);
  });

  it("publishes the map, keeps its publication for its file and reads it back when the path comes again", async () => {
    const { fake, page, shell } = pageWithMap("Trip", "/maps/trip.mm");
    fake.answer("publishMap", () => ({ id: "pub-1", url: "https://maps.example/pub-1", expiresAt: "2030-01-01" }));
    await page.services.sharing.publishCurrentMap();
    // The id and url come from the answer, but the title is the map's own root text. The expiry
    // date is expected only in the toast.
    const info = { id: "pub-1", url: "https://maps.example/pub-1", title: "Trip" };
    expect(shell().publishedMapInfo).toEqual(info);
    expect(shell().publishResultToast).toEqual({ url: "https://maps.example/pub-1", expiresAt: "2030-01-01" });
    page.store.getState().document.setCurrentFilePath("/maps/other.mm");
    page.services.sharing.refreshPublishedMapInfo();
    // Nothing was published for /maps/other.mm, so the refresh has to overwrite the held
    // publication with null instead of leaving the previous file's in place.
    expect(shell().publishedMapInfo).toBeNull();
    page.store.getState().document.setCurrentFilePath("/maps/trip.mm");
    page.services.sharing.refreshPublishedMapInfo();
    // The shell held null just before, so the publication can only have come back from what
    // publishing stored for this path.
    expect(shell().publishedMapInfo).toEqual(info);
  });
});
