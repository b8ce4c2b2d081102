// @vitest-environment jsdom
// The start screen as the root shows it, against the fake desktop: the first start's profile picker, the
// library with its show-all toggle and project set-up, the recent files, and the screen while a map opens.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { PageProvider } from "../app/page-context.tsx";
import { createPage, type Page } from "../app/page-start.ts";
import { Root } from "../app/Root.tsx";
import { stubMissingLayoutApis } from "../testing/jsdom-layout.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom does no layout, and some of these tests go on to open a map, so the layout stubs have to
// be in place before Root renders.
beforeEach(() => {
  startTranslationLayer();
  stubMissingLayoutApis();
});
// The tree is unmounted before storage is cleared. Onboarding keys written by the last test would
// otherwise decide whether the next one starts with the profile picker.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
});

/**
 * This path serves as the watched folder, as the prefix of its maps and as the expected fallback
 * name of a project. Its last segment, "Maps", is the title shown before a project exists.
 */
const LIBRARY = "/home/ana/Maps";
/**
 * The fake files hold text from the real serialiser, so opening one goes through the same format
 * as a saved map. Each map is a lone root topic.
 */
const mapText = (root: string) => serializeMindMapXml(createMindMap({ text: root }));

/**
 * Rendering inside an async act() lets the loading that starts on mount settle, so callers can
 * query the finished screen straight away. The page is returned so that a test can read the store
 * or call a service directly.
 */
async function show(fake: FakeDesktop): Promise<Page> {
  const page = createPage({ desktop: fake.api });
  await act(async () => {
    render(
      <PageProvider store={page.store} services={page.services}>
        <Root />
      </PageProvider>,
    );
  });
  return page;
}

/**
 * The recent files all carry the same time, so their order on screen comes from the array and not
 * from the dates. Leaving out lastOpened gives null, and leaving out maps gives a desktop without
 * a watched folder.
 */
function desktopWith(options: { recent?: string[]; maps?: number; lastOpened?: string } = {}): FakeDesktop {
  const fake = createFakeDesktop({
    analyticsConsent: false,
    metadata: {
      recentFiles: (options.recent ?? []).map((filePath) => ({ filePath, lastOpenedAt: "2026-05-01T10:00:00Z" })),
      lastOpenedFilePath: options.lastOpened ?? null,
    },
  });
  // The check is against undefined, so maps: 0 would still watch the folder, with no files in it.
  if (options.maps !== undefined) {
    fake.state.searchFolders = [LIBRARY];
    for (let i = 1; i <= options.maps; i += 1) {
      // Odd numbers land in the folder itself and even ones in its "work" subfolder: with maps: 2
      // the files are map-1.mm and work/map-2.mm.
      const filePath = `${LIBRARY}/${i % 2 ? "" : "work/"}map-${i}.mm`;
      fake.state.files.set(filePath, mapText(`Map ${i}`));
      // Every map is one minute older than the one before, so map-1 is the newest and map-2 reads
      // as "2m ago".
      fake.state.fileTimes.set(filePath, Date.now() - i * 60_000);
    }
  }
  return fake;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The card is looked up again on each call because saving and editing change what it contains.
 * Searching within it also keeps its "Open" buttons apart from those of the recent files.
 */
const folder = () => within(document.querySelector<HTMLElement>(`[data-folder="${LIBRARY}"]`)!);

describe("the first start", () => {
  it("without recent files shows the profile picker with the workflows and the four profiles", async () => {
    await show(desktopWith());
    const picker = within(screen.getByTestId("profile-picker"));
    expect(picker.getByRole("heading", { name: "Choose your path" })).not.toBeNull();
    expect(document.querySelectorAll("[data-workflow]")).toHaveLength(4);
    // Comparing the whole array checks the order of the profiles as well as their names.
    expect([...document.querySelectorAll("[data-profile] h3")].map((title) => title.textContent)).toEqual([
      "Research / knowledge work",
      "Study / learning",
      "Product / strategy",
      "Technical architecture / engineering",
    ]);
    expect(picker.getAllByRole("button", { name: "Start here" })).toHaveLength(4);
    expect(button("Today").getAttribute("title")).toBe("Today (Ctrl+T)");
    // No profile yet: nothing to change, nothing to go back to.
    expect(screen.queryByRole("button", { name: "Change profile" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("with recent files shows the library and the recent files instead, the last opened one resuming", async () => {
    await show(desktopWith({ recent: ["/w/a/first.mm", "/w/b/second.mm"], lastOpened: "/w/b/second.mm", maps: 2 }));
    expect(screen.queryByTestId("profile-picker")).toBeNull();
    const recent = within(screen.getByRole("region", { name: "Recent" }));
    const cards = recent.getAllByRole("listitem");
    // The second card resumes although it is not first in the list, because its path equals
    // lastOpenedFilePath.
    expect(cards.map((card) => within(card).getByRole("button").textContent)).toEqual(["Open", "Resume"]);
    expect(within(cards[1]).getByText("w / b")).not.toBeNull();
    expect(screen.getByRole("heading", { name: "Start with a workflow" })).not.toBeNull();
  });

  it("resumes the newest recent file when the last opened one is no longer listed", async () => {
    await show(desktopWith({ recent: ["/w/first.mm", "/w/second.mm"], lastOpened: "/w/gone.mm" }));
    const cards = within(screen.getByRole("region", { name: "Recent" })).getAllByRole("listitem");
    // "/w/gone.mm" matches no listed file, so the first entry takes over the Resume button and
    // exactly one card still offers it.
    expect(cards.map((card) => within(card).getByRole("button").textContent)).toEqual(["Resume", "Open"]);
  });
});

describe("the library", () => {
  it("lists five of a folder's seven maps, then all of them, then five again", async () => {
    await show(desktopWith({ recent: ["/w/a.mm"], maps: 7 }));
    expect(folder().getByText("📂 Maps")).not.toBeNull();
    expect(folder().getByText("7 maps")).not.toBeNull();
    expect(folder().getAllByRole("listitem")).toHaveLength(5);
    // Newest first, each with its subfolder and age.
    expect(folder().getAllByRole("listitem")[0].textContent).toContain("map-1");
    // The second row is map-2, the first of the maps placed in the "work" subfolder.
    expect(folder().getAllByRole("listitem")[1].textContent).toContain("work");
    expect(folder().getAllByRole("listitem")[1].textContent).toContain("2m ago");
    fireEvent.click(folder().getByRole("button", { name: "Show all 7 maps" }));
    expect(folder().getAllByRole("listitem")).toHaveLength(7);
    fireEvent.click(folder().getByRole("button", { name: "Show less" }));
    expect(folder().getAllByRole("listitem")).toHaveLength(5);
  });

  it("saves a project with a blank name under the folder's path and no emoji, and shows it", async () => {
    const fake = desktopWith({ recent: ["/w/a.mm"], maps: 1 });
    await show(fake);
    fireEvent.click(folder().getByRole("button", { name: "Initialize as project" }));
    const name = folder().getByRole("textbox", { name: "Project name" });
    // The folder has no project yet, so the editor starts from the last segment of its path.
    expect((name as HTMLInputElement).value).toBe("Maps");
    expect(document.activeElement).toBe(name);
    // Three spaces trim to nothing, and the save falls back to the full folder path. The change is
    // flushed before the key press below, so Enter saves the blank draft and not the earlier
    // "Maps".
    fireEvent.change(name, { target: { value: "   " } });
    await act(async () => fireEvent.keyDown(name, { key: "Enter" }));
    expect(fake.state.projectFiles.get(LIBRARY)).toEqual({ name: LIBRARY });
    expect(folder().getByText(LIBRARY)).not.toBeNull();

    fireEvent.click(folder().getByRole("button", { name: "Edit project" }));
    // A leading space and five emoji go in, and the first three emoji come out in the saved
    // project. The name loses its outer spaces as well, so " Lab " is stored as "Lab".
    fireEvent.change(folder().getByRole("textbox", { name: "Emoji" }), { target: { value: " 🧪🎓📚🗂🚀" } });
    fireEvent.change(folder().getByRole("textbox", { name: "Project name" }), { target: { value: " Lab " } });
    await act(async () => fireEvent.click(folder().getByRole("button", { name: "Save" })));
    expect(fake.state.projectFiles.get(LIBRARY)).toEqual({ name: "Lab", emoji: "🧪🎓📚" });
    expect(folder().getByText("🧪🎓📚 Lab")).not.toBeNull();

    fireEvent.click(folder().getByRole("button", { name: "Edit project" }));
    // Escape has to close the editor from inside a field; the missing text box below shows that
    // the normal header is back.
    fireEvent.keyDown(folder().getByRole("textbox", { name: "Project name" }), { key: "Escape" });
    expect(folder().queryByRole("textbox")).toBeNull();
  });

  it("adds a folder once, removes it at once, and tells of a folder it cannot read", async () => {
    const fake = desktopWith({ recent: ["/w/a.mm"] });
    // The folder is marked unreadable before anything is shown, so the scan that follows adding it
    // already reports the error.
    fake.state.unreadableFolders.add("/mnt/offline");
    await show(fake);
    expect(screen.getByText("Add a folder to see all your maps here.")).not.toBeNull();
    // Each click on an add button takes one answer from the folder dialog. Two equal answers let
    // the second click pick the folder that is already watched.
    fake.state.dialogAnswers.push("/mnt/offline", "/mnt/offline");
    await act(async () => fireEvent.click(button("+ Add folder")));
    expect(fake.state.searchFolders).toEqual(["/mnt/offline"]);
    expect(screen.getByText("Could not read this folder.")).not.toBeNull();
    // The count is taken after the first folder was scanned. Comparing with it later shows that
    // neither adding the same folder again nor removing it starts another scan.
    const scans = fake.callsOf("listMapsInFolders").length;
    await act(async () => fireEvent.click(button("+ Add another folder")));
    expect(fake.state.searchFolders).toEqual(["/mnt/offline"]);
    expect(fake.callsOf("listMapsInFolders")).toHaveLength(scans);
    await act(async () => fireEvent.click(button("Remove")));
    expect(fake.state.searchFolders).toEqual([]);
    expect(screen.queryByText("Could not read this folder.")).toBeNull();
    expect(fake.callsOf("listMapsInFolders")).toHaveLength(scans);
  });

  it("opens a library map, and shows one in the file manager", async () => {
    const fake = desktopWith({ recent: ["/w/a.mm"], maps: 1 });
    const page = await show(fake);
    fireEvent.click(folder().getByRole("button", { name: "Show in explorer" }));
    // map-1 has an odd number, so it lies directly in the folder and its path has no "work" part.
    expect(fake.callsOf("revealLocalFile")).toEqual([[`${LIBRARY}/map-1.mm`]]);
    await act(async () => fireEvent.click(folder().getByRole("button", { name: "Open" })));
    expect(page.store.getState().document.currentFilePath).toBe(`${LIBRARY}/map-1.mm`);
    expect(screen.queryByTestId("startup-screen")).toBeNull();
  });
});

describe("while a map opens from the start screen", () => {
  it("says so, keeps the status in view and lets no action start, then tells of a failure", async () => {
    const fake = desktopWith({ recent: ["/w/gone.mm"], maps: 7 });
    await show(fake);
    // The deferred call stays pending until the test settles it, which holds the screen in its
    // loading state for the checks in between. It has to be set up before Resume is clicked.
    const opening = fake.defer("openMindMapAtPath");
    await act(async () => fireEvent.click(button("Resume")));
    expect(screen.getByText("Opening your map…")).not.toBeNull();
    // The start buttons of the brand column are taken out while loading, not just disabled, so the
    // query finds nothing.
    expect(screen.queryByRole("button", { name: "New map" })).toBeNull();
    const files = within(screen.getByTestId("startup-files"));
    // Of seven maps five are visible, which leaves five reveal buttons and the toggle enabled;
    // none of these opens or changes a map. The label is read first because the text of a reveal
    // button is an emoji.
    const enabled = files.getAllByRole("button").filter((element) => !(element as HTMLButtonElement).disabled);
    expect(enabled.map((element) => element.getAttribute("aria-label") ?? element.textContent)).toEqual([
      ...Array(5).fill("Show in explorer"),
      "Show all 7 maps",
    ]);
    // The selector ties the match to the status line of the brand column, so the same message
    // elsewhere on the page would not satisfy it.
    const brand = screen.getByText("Opening gone.mm...", { selector: ".startup-brand__status" });
    expect(brand.getAttribute("aria-busy")).toBe("true");
    // Rejecting the held call moves the screen from loading to error. The error's message ends up
    // in the status line, and the start buttons come back.
    await act(async () => opening.reject(new Error("ENOENT: no such file")));
    expect(screen.getByText("Could not open that map.")).not.toBeNull();
    expect(
      screen.getByText("Recent file could not be opened: gone.mm. ENOENT: no such file", {
        selector: ".startup-brand__status",
      }),
    ).not.toBeNull();
    expect(button("New map")).not.toBeNull();
  });
});

describe("the profile picker on request", () => {
  it("comes back with Change profile and goes with Back, to the open map", async () => {
    // Both keys are written before the page is created, so it starts with a finished onboarding
    // and shows the library with the current profile's title.
    localStorage.setItem("brinloft.onboarding-profile", "technical");
    localStorage.setItem("brinloft.onboarding-completed", "true");
    const fake = desktopWith({ recent: ["/w/a.mm"] });
    // The file needs real content because the second half of this test opens it through Resume.
    fake.state.files.set("/w/a.mm", mapText("A"));
    const page = await show(fake);
    expect(screen.getByText("Current profile: Technical architecture / engineering")).not.toBeNull();
    fireEvent.click(button("Change profile"));
    expect(screen.getByTestId("profile-picker")).not.toBeNull();
    fireEvent.click(button("Back"));
    expect(screen.queryByTestId("profile-picker")).toBeNull();

    await act(async () => fireEvent.click(button("Resume")));
    // With a map open the start screen and its Change profile button are gone, so the service is
    // called directly to bring the picker up over the map.
    act(() => page.services.onboarding.changeOnboardingProfile());
    const selected = document.querySelector('[data-profile="technical"]')!;
    expect(selected.getAttribute("aria-current")).toBe("true");
    expect(within(selected as HTMLElement).getByRole("button", { name: "Start here" }).className).toContain("primary");
    fireEvent.click(button("Back"));
    // The first Back led to the library because no map was open; this one leads to the map, whose
    // path stayed in the store while the picker was shown.
    expect(screen.queryByTestId("startup-screen")).toBeNull();
    expect(page.store.getState().document.currentFilePath).toBe("/w/a.mm");
  });
});
