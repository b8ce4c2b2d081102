// @vitest-environment jsdom
// The start screen's onboarding actions through the page's services: profiles, getting-started maps, templates,
// the picker shown again and put away, and the maps that were open all along.
import { createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPage, type Page } from "../app/page-start.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { startWorkspaceEffects } from "./workspace-effects.ts";

const GUIDES = "/home/ana/Documents/Ordana/Getting Started";
/**
 * Each map gets a root and one child named after it, such as "Alpha" with "Alpha one", so the
 * root's text is enough to tell which map is showing.
 */
const mapText = (root: string) =>
  serializeMindMapXml(createMindMap({ text: root, children: [{ text: `${root} one` }] }));
/**
 * The order of the keys matters: the first test expects the open maps in this order, and the
 * product map, being first, is the one expected when a recommended map is missing.
 */
const SHIPPED = {
  "Onboarding - Product Strategy Workflows.mm": mapText("Product workflows"),
  "Onboarding - Research Workflows.mm": mapText("Research workflows"),
  "Onboarding - Study Workflows.mm": mapText("Study workflows"),
  "Onboarding - Technical Engineering Workflows.mm": mapText("Technical workflows"),
};
/**
 * An ordinary map of the user's, outside the getting-started folder, for the tests where something
 * is open already.
 */
const ALPHA = "/maps/alpha.mm";

/**
 * Replaced by each call of start, so a test must call it before using any of the helpers below.
 */
let fake: FakeDesktop;
let page: Page;
let stops: (() => void)[];

/**
 * Without options this is a first launch: no stored profile, no completion mark and no recent
 * files. The stored values are written before the page is created, as if left by an earlier run.
 */
function start(options: { profile?: string; completed?: boolean; recent?: string[] } = {}) {
  if (options.profile) localStorage.setItem("brinloft.onboarding-profile", options.profile);
  // Compared with undefined so that false could be stored too; an option left out leaves the key
  // absent.
  if (options.completed !== undefined) localStorage.setItem("brinloft.onboarding-completed", String(options.completed));
  fake = createFakeDesktop({
    files: { [ALPHA]: mapText("Alpha") },
    metadata: { recentFiles: (options.recent ?? []).map((filePath) => ({ filePath, lastOpenedAt: "2026-05-01" })) },
  });
  fake.state.onboardingMaps = SHIPPED;
  page = createPage({ desktop: fake.api });
  const { store, session, clock } = page.services.deps;
  // The effects share the page's own store, session and refs, so they react to what the services
  // do. The automatic onboarding is not among them; the tests that need it start it themselves.
  stops = [
    startWorkspaceEffects({
      store,
      session,
      desktop: fake.api,
      clock,
      refs: page.services.refs,
      sessions: page.services.sessions,
      documents: page.services.documents,
    }),
  ];
}

// Timers stand still until a test advances them. Advancing by 0 runs what is already due and lets
// pending promises settle.
beforeEach(() => vi.useFakeTimers());
// The effects and services are stopped while the fake timers are still in place. Clearing the
// storage keeps one test's profile from turning the next into a returning user.
afterEach(() => {
  stops.forEach((stop) => stop());
  page.services.dispose();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Read through functions, since a state object fetched before an action would not show what the
 * action changed.
 */
const doc = () => page.store.getState().document;
const shell = () => page.store.getState().shell;
const status = () => page.store.getState().workspaceUi.statusMessage;
const live = () => page.session.getSnapshot();
const guide = (name: keyof typeof SHIPPED) => `${GUIDES}/${name}`;

describe("choosing a profile", () => {
  it("keeps the choice, opens every getting-started map and shows the profile's own first", async () => {
    start();
    await page.services.onboarding.selectOnboardingProfile("study");
    expect(localStorage.getItem("brinloft.onboarding-profile")).toBe("study");
    expect(localStorage.getItem("brinloft.onboarding-completed")).toBe("true");
    expect(shell()).toMatchObject({ onboardingProfileId: "study", onboardingCompleted: true });
    // The maps are listed in the order they were shipped, whichever profile was chosen; the choice
    // decides only which one is shown, here the third.
    expect(doc().workspaceState.openMaps).toEqual(Object.keys(SHIPPED).map((name) => `${GUIDES}/${name}`));
    expect(doc().currentFilePath).toBe(guide("Onboarding - Study Workflows.mm"));
    expect(live().currentMap.rootNode.text).toBe("Study workflows");
    expect(status()).toBe("Welcome to Ordana for Study / learning!");
    expect(doc().isStartupScreenVisible).toBe(false);
    expect(page.services.refs.pendingTreePositioning).toBe(true);
    // The desktop recorded them as opened; the page read the metadata again.
    expect(doc().metadata.recentFiles).toHaveLength(4);
  });

  it("opens the getting-started maps beside the open maps and drops none of them, unsaved changes and all", async () => {
    start({ recent: [ALPHA] });
    await page.services.documents.openMapAtPath(ALPHA);
    // Leaves the first map with an unsaved change before a second map takes its place on screen.
    live().actions.createChildren(live().currentMap.rootNode.id, ["Unsaved idea"]);
    page.services.documents.createDailyCaptureMap();
    // The daily map has no path to be found by here, so its document id is kept; the same id is
    // its entry among the open maps and its key in the documents.
    const dailyId = doc().currentWorkspaceDocumentId!;
    live().actions.renameNode(live().currentMap.rootNode.id, "Today, renamed");
    page.services.onboarding.changeOnboardingProfile();
    // The picker covers the maps without closing them: the window still knows of their unsaved changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(doc().hasActiveDocument).toBe(true);
    expect(fake.state.isDocumentDirty).toBe(true);
    await page.services.onboarding.selectOnboardingProfile("research");

    // The two earlier maps keep their places at the front, and the four getting-started maps
    // follow: 2 + 4 = 6.
    expect(doc().workspaceState.openMaps.slice(0, 2)).toEqual([ALPHA, dailyId]);
    expect(doc().workspaceState.openMaps).toHaveLength(6);
    // Another map is on screen by now, so this one's content is read from its stored editor state
    // and not from the live session.
    const alpha = doc().workspaceDocuments[ALPHA];
    expect(alpha.isDirty).toBe(true);
    expect(alpha.editorState.commandHistory.present.rootNode.children.map((child) => child.text)).toContain(
      "Unsaved idea",
    );
    expect(doc().workspaceDocuments[dailyId].editorState.commandHistory.present.rootNode.text).toBe("Today, renamed");
    expect(fake.state.isDocumentDirty).toBe(true);
    expect(live().currentMap.rootNode.text).toBe("Research workflows");
    // Closing the window still asks about each of them.
    fake.answer("confirmUnsavedChanges", () => ({ choice: "cancel" }));
    await page.services.documents.handleWindowCloseRequest();
    // Two maps have unsaved changes, yet there is one question: cancelling the first ends the
    // closing, and the window is told not to close.
    expect(fake.callsOf("confirmUnsavedChanges")).toHaveLength(1);
    expect(fake.state.windowCloseAnswers).toEqual([false]);
  });

  it("keeps a getting-started map that is open with unsaved changes as it is", async () => {
    start();
    await page.services.onboarding.selectOnboardingProfile("product");
    live().actions.createChildren(live().currentMap.rootNode.id, ["My own note"]);
    // The same choice again asks for the same four paths. The count must stay at 4, and the added
    // note shows that the open map was not replaced by a fresh reading of the written one.
    await page.services.onboarding.selectOnboardingProfile("product");
    expect(doc().workspaceState.openMaps).toHaveLength(4);
    expect(live().currentMap.rootNode.children.map((child) => child.text)).toContain("My own note");
    expect(live().isDirty).toBe(true);
  });

  // Each row gives a title, a change to the desktop and the root text expected on screen; null
  // stands for no map opening at all.
  it.each([
    ["a map that cannot be read is skipped", () => fake.fail("openMindMapAtPath", "EIO"), null],
    [
      "the first written map opens when the recommended one is not among them",
      () =>
        delete (fake.state.onboardingMaps as Record<string, string>)["Onboarding - Technical Engineering Workflows.mm"],
      "Product workflows",
    ],
  ])("%s", async (_, prepare, first) => {
    start();
    // Only now, because the change is made to the fake desktop that start has just created.
    prepare();
    await page.services.onboarding.selectOnboardingProfile("technical");
    if (first === null) {
      // The failure set up here hits each attempt to open a map, so skipping leaves nothing to
      // show and the skip turns into an error.
      expect(status()).toBe("Getting started failed: no getting-started map could be opened.");
      expect(doc().hasActiveDocument).toBe(false);
    } else {
      expect(live().currentMap.rootNode.text).toBe(first);
      // The welcome names the profile that was chosen, although the map on screen belongs to
      // another one.
      expect(status()).toBe("Welcome to Ordana for Technical architecture / engineering!");
    }
  });

  it("reports a desktop that could not write the maps, and stays on the start screen", async () => {
    start();
    fake.fail("saveOnboardingMaps", "EACCES: permission denied, mkdir");
    // Not awaited yet, so that the loading state can be seen before the failure arrives.
    const running = page.services.onboarding.selectOnboardingProfile("research");
    expect(status()).toBe("Opening the getting-started maps...");
    expect(doc().operationState.kind).toBe("loading");
    await running;
    expect(status()).toBe("Getting started failed: EACCES: permission denied, mkdir");
    expect(doc().operationState.kind).toBe("error");
    // The start screen has to stay, as there is no map to show in its place.
    expect(doc().isStartupScreenVisible).toBe(true);
  });
});

describe("templates, the picker and starting afresh", () => {
  it("starts a map from the profile's starter template and keeps the choice", () => {
    start();
    // Nothing is awaited: the map must be there as soon as the call returns.
    page.services.onboarding.openOnboardingTemplate("product");
    expect(live().currentMap.rootNode.text).toBe("Product Discovery");
    // A map made from a template has not been saved anywhere, so it has no path.
    expect(doc().currentFilePath).toBeNull();
    expect(shell()).toMatchObject({ onboardingProfileId: "product", onboardingCompleted: true });
    expect(doc().isStartupScreenVisible).toBe(false);
  });

  it("says so when a starter template is not there, and keeps nothing", () => {
    start();
    page.services.onboarding.openOnboardingTemplate("designer");
    expect(status()).toBe("That starter template is not available right now.");
    // The profile may be stored only once its template is found; otherwise a failed attempt would
    // count as a choice at the next launch.
    expect(localStorage.getItem("brinloft.onboarding-profile")).toBeNull();
    expect(doc().hasActiveDocument).toBe(false);
  });

  it("shows the picker over open maps without closing them, and goes back to them", async () => {
    start({ profile: "study", completed: true, recent: [ALPHA] });
    await page.services.documents.openMapAtPath(ALPHA);
    // Opened only to see that the picker puts it away.
    page.store.getState().workspaceUi.setIsCommandPaletteOpen(true);
    page.services.onboarding.changeOnboardingProfile();
    expect(doc().isStartupScreenVisible).toBe(true);
    expect(shell().isOnboardingProfileChooserRequested).toBe(true);
    expect(page.store.getState().workspaceUi.isCommandPaletteOpen).toBe(false);
    // The start screen being visible does not mean that no map is open; the two are separate
    // facts, and the way back depends on that.
    expect(doc().hasActiveDocument).toBe(true);
    page.services.onboarding.dismissOnboardingProfiles();
    expect(shell().isOnboardingProfileChooserRequested).toBe(false);
    expect(doc().isStartupScreenVisible).toBe(false);
    // The same map is back without having been opened again by the test.
    expect(doc().currentFilePath).toBe(ALPHA);
  });

  it("keeps asking about a lone map's unsaved changes while the picker covers it", async () => {
    start({ profile: "study", completed: true, recent: [ALPHA] });
    await page.services.documents.openMapAtPath(ALPHA);
    live().actions.createChildren(live().currentMap.rootNode.id, ["Unsaved idea"]);
    page.services.onboarding.changeOnboardingProfile();
    // The change reaches the desktop through the effects, which need this turn to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.isDocumentDirty).toBe(true);
    fake.answer("confirmUnsavedChanges", () => ({ choice: "cancel" }));
    await page.services.documents.handleWindowCloseRequest();
    // The outer list holds the calls and the inner one a call's arguments: exactly one question,
    // with the closing of the window as its only detail.
    expect(fake.callsOf("confirmUnsavedChanges")).toEqual([[{ reason: "close-window" }]]);
    expect(fake.state.windowCloseAnswers).toEqual([false]);
  });

  it("starting afresh forgets the profile and shows the picker", () => {
    start({ profile: "study", completed: true });
    page.services.onboarding.restartOnboardingProfileFlow();
    expect(localStorage.getItem("brinloft.onboarding-profile")).toBeNull();
    // The mark is removed, not set to "false", so the storage looks as it did before the first
    // choice.
    expect(localStorage.getItem("brinloft.onboarding-completed")).toBeNull();
    expect(shell()).toMatchObject({ onboardingProfileId: null, onboardingCompleted: false });
    expect(shell().isOnboardingProfileChooserRequested).toBe(true);
    expect(doc().isStartupScreenVisible).toBe(true);
  });
});

describe("onboarding by itself at start", () => {
  // The first row meets all the conditions: a stored profile, onboarding not completed and no
  // recent files. Each of the others breaks one of them, and that alone must keep the maps from
  // opening.
  it.each([
    ["a stored profile, onboarding not completed, no recent file", { profile: "research" }, true],
    ["onboarding completed", { profile: "research", completed: true }, false],
    ["no stored profile", {}, false],
    ["recent files", { profile: "research", recent: [ALPHA] }, false],
  ])("with %s: opens the profile's maps %s", async (_, options, opens) => {
    start(options);
    // Its stop joins the others, so the cleanup after the test ends this watch too.
    stops.push(page.services.onboarding.start());
    // Nothing happens before the desktop's metadata is known.
    expect(fake.callsOf("saveOnboardingMaps")).toEqual([]);
    // Loading the metadata is what sets the decision going; only then is it known whether there
    // are recent files.
    await page.services.documents.reloadAppMetadata();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf("saveOnboardingMaps")).toHaveLength(opens ? 1 : 0);
    if (opens) expect(status()).toBe("Welcome to Ordana for Research / knowledge work!");
    // Only once per page.
    await page.services.documents.reloadAppMetadata();
    await vi.advanceTimersByTimeAsync(0);
    // The second reload would be another occasion to begin, so a count still at 1 shows that it is
    // not taken.
    expect(fake.callsOf("saveOnboardingMaps")).toHaveLength(opens ? 1 : 0);
  });

  it("waits for a pending restore and never starts over a restored map", async () => {
    // Stored before the page is created, so that it finds a workspace waiting to be restored.
    localStorage.setItem(
      "brinloft.multi-map-workspace",
      JSON.stringify({ version: 2, activeMapId: ALPHA, openMaps: [ALPHA], mapStates: {} }),
    );
    start({ profile: "research" });
    stops.push(page.services.onboarding.start());
    await page.services.documents.reloadAppMetadata();
    // The metadata is known and the profile alone would be enough to begin, as in the first row
    // above; only the pending restore holds it back.
    expect(fake.callsOf("saveOnboardingMaps")).toEqual([]);
    await page.services.sessions.restoreWorkspace();
    await vi.advanceTimersByTimeAsync(0);
    expect(doc().currentFilePath).toBe(ALPHA);
    // Checked again after the restore, because its end is the moment at which a waiting onboarding
    // could still begin.
    expect(fake.callsOf("saveOnboardingMaps")).toEqual([]);
  });
});
