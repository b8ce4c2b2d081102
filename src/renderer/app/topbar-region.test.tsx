// @vitest-environment jsdom
// The workspace top bar beside the sharing overlays (which follow the active map's publication), driven through
// its menu and the page's services against the fake desktop's files.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MAP_TEMPLATES, createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyLanguage, startTranslationLayer } from "../i18n/index.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { stubMissingLayoutApis } from "../testing/jsdom-layout.ts";
import { PageProvider } from "./page-context.tsx";
import { createPage, loadFirstAnswers } from "./page-start.ts";
import { TopBarRegion } from "./regions.tsx";
import { SharingOverlays } from "./SharingOverlays.tsx";

// React reads this global to learn that the tests wrap their updates in act; without it, a bare
// act call logs a warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * These paths are both the keys of the fake desktop's files and what the tests hand to
 * openMapAtPath, so the two must stay the same strings.
 */
const TRIP = "/maps/trip.mm";
const GARDEN = "/maps/garden.mm";
const IDEAS = "/maps/ideas.mm";

beforeEach(() => {
  startTranslationLayer();
  // The map tabs measure and scroll their strip.
  stubMissingLayoutApis();
});
afterEach(() => {
  // Unmounting comes first, so the components' effects clean up while the stubs they may still
  // call are in place.
  cleanup();
  vi.unstubAllGlobals();
  // vi.unstubAllGlobals reverts only what vi.stubGlobal set, so a property on a prototype has to
  // be deleted by hand; deleting one that is absent does nothing.
  delete (Element.prototype as Partial<Element>).scrollTo;
  // The tests of a file share one jsdom window, so anything a page stored here would be there for
  // the next test's page.
  localStorage.clear();
});

/**
 * Neither of the two nodes gets aiMetadata: the File menu test relies on TRIP having no AI nodes
 * at all.
 */
const mapText = (root: string) => serializeMindMapXml(createMindMap({ text: root, children: [{ text: "One" }] }));
/**
 * The const assertion keeps the literal type "ai", which a plain object property would widen to
 * string.
 */
const aiMetadata = { action: "generate-children", source: "ai" as const };
/**
 * The ids are set by hand because the test checks the selection by id after the map has gone
 * through the file text. Both AI nodes sit under "branch", so folding that one node hides them
 * together.
 */
const IDEAS_TEXT = serializeMindMapXml(
  createMindMap({
    id: "root",
    text: "Ideas",
    children: [
      { id: "plain", text: "Plain" },
      {
        id: "branch",
        text: "Branch",
        children: [
          { id: "idea-a", text: "Idea A", aiMetadata },
          { id: "idea-b", text: "Idea B", aiMetadata },
        ],
      },
    ],
  }),
);

/**
 * Mounts both regions on one store and one set of services, which is how a publication made
 * through the menu reaches the chat button. No map is opened here; each test opens or creates its
 * own.
 */
async function startWithMaps() {
  const fake = createFakeDesktop({
    analyticsConsent: false,
    metadata: { recentFiles: [{ filePath: GARDEN, lastOpenedAt: "2026-03-01T10:00:00.000Z" }] },
    files: { [TRIP]: mapText("Trip"), [GARDEN]: mapText("Garden"), [IDEAS]: IDEAS_TEXT },
  });
  // The answer is the same whichever map is published, so a test can tell publications apart only
  // by the title shown, not by id or address.
  fake.answer("publishMap", () => ({ id: "pub-1", url: "https://maps.example/pub-1", expiresAt: "2030-01-01" }));
  const page = createPage({ desktop: fake.api });
  await loadFirstAnswers(page);
  await act(async () => {
    render(
      <PageProvider store={page.store} services={page.services}>
        <TopBarRegion />
        <SharingOverlays />
      </PageProvider>,
    );
  });
  return page;
}

const chatButton = () => screen.queryByRole("button", { name: "Chat del mapa" });

/**
 * Expects the menu closed and the language English, since it finds the button by its English
 * label. The last click is awaited inside act because publishing waits for the desktop's answer; a
 * check made straight after a plain click could run before the publication is in the store.
 */
async function publishFromMenu() {
  fireEvent.click(screen.getByRole("button", { name: "More actions" }));
  fireEvent.click(screen.getByRole("menuitem", { name: /Export/ }));
  await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: /Publicar via URL/ })));
}

describe("the top bar's map chat button", () => {
  it("shows only while the current map has a publication, titled with it", async () => {
    const page = await startWithMaps();
    const { documents, sessions } = page.services;
    await act(async () => void (await documents.openMapAtPath(TRIP)));
    expect(chatButton()).toBeNull();

    await publishFromMenu();
    expect(chatButton()?.getAttribute("title")).toBe("Chat — Trip");

    // Opening a second map hides the button without dropping Trip's publication: going back to
    // Trip brings the title back with no second publish.
    await act(async () => void (await documents.openMapAtPath(GARDEN)));
    expect(chatButton()).toBeNull();
    act(() => sessions.focusWorkspaceMap(TRIP));
    expect(chatButton()?.getAttribute("title")).toBe("Chat — Trip");
  });

  // Both maps come from the same template and neither has been saved, so a publication remembered
  // by file path alone could not tell them apart.
  it("does not carry an unsaved map's publication over to another unsaved map", async () => {
    const page = await startWithMaps();
    const blank = MAP_TEMPLATES.find((template) => template.id === "blank")!;
    act(() => page.services.documents.createMapFromTemplate(blank));
    await publishFromMenu();
    expect(chatButton()?.getAttribute("title")).toBe("Chat — Untitled");
    act(() => page.services.documents.createMapFromTemplate(blank));
    expect(chatButton()).toBeNull();
  });
});

describe("the top bar's File menu", () => {
  // Matches the label in either language, because the list test opens the menu after switching to
  // Spanish.
  const openMenu = () => fireEvent.click(screen.getByRole("button", { name: /^(More actions|Más acciones)$/ }));
  const entry = (name: string) => screen.getByRole("menuitem", { name }) as HTMLButtonElement;
  // Compares whole text contents in document order, so an added, moved or renamed entry fails the
  // list test.
  const entryNames = () => screen.getAllByRole("menuitem").map((item) => item.textContent);

  // The inner rows only break up long lines; flat() joins them into one list, 8 + 5 + 2 = 15 names
  // in English and 6 + 5 + 4 = 15 in Spanish.
  it.each([
    [
      "en",
      [
        ["New map", "Today's capture", "Open map (.mm)", "Recent maps...", "Save", "Save As", "Export", "Import"],
        ["Hide inspector", "Enter read-only mode", "Enable AI nodes mode", "Previous AI node", "Next AI node"],
        ["Browser tabs...", "Settings..."],
      ].flat(),
    ],
    [
      "es",
      [
        ["Nuevo mapa", "Captura de hoy", "Abrir mapa (.mm)", "Mapas recientes...", "Guardar", "Guardar como"],
        ["Exportar", "Importar", "Ocultar inspector", "Activar modo solo lectura", "Activar modo nodos IA"],
        ["Nodo IA anterior", "Siguiente nodo IA", "Pestañas del navegador...", "Ajustes..."],
      ].flat(),
    ],
  ])("lists its entries in order (%s)", async (language, names) => {
    const page = await startWithMaps();
    await act(async () => void (await page.services.documents.openMapAtPath(TRIP)));
    await act(() => applyLanguage(language));
    openMenu();
    expect(entryNames()).toEqual(names);
    // The language is not set on the page, so unmounting does not reset it, and the other tests
    // look for English labels.
    await act(() => applyLanguage("en"));
  });

  it("turns the AI nodes mode on, steps through the AI nodes both ways around, and turns it off", async () => {
    const page = await startWithMaps();
    const { session } = page.services.deps;
    const mode = () => page.store.getState().workspaceUi.isAINodesModeEnabled;
    await act(async () => void (await page.services.documents.openMapAtPath(TRIP)));
    openMenu();
    // A map without AI nodes has no mode to turn on.
    expect(
      [entry("Enable AI nodes mode"), entry("Previous AI node"), entry("Next AI node")].map((e) => e.disabled),
    ).toEqual([true, true, true]);
    // No entry was chosen, so the menu is still open; this second click closes it, and the next
    // openMenu then opens it instead of closing it.
    fireEvent.click(screen.getByRole("button", { name: "More actions" }));

    await act(async () => void (await page.services.documents.openMapAtPath(IDEAS)));
    openMenu();
    // With AI nodes in view the mode can be turned on, but stepping stays disabled until it is.
    expect(
      [entry("Enable AI nodes mode"), entry("Previous AI node"), entry("Next AI node")].map((e) => e.disabled),
    ).toEqual([false, true, true]);
    act(() => entry("Enable AI nodes mode").click());
    expect(mode()).toBe(true);
    expect(session.getState().selectedNodeId).toBe("idea-a");

    // Choosing an entry leaves the menu closed, so each step has to open it again.
    const step = (name: string) => {
      openMenu();
      act(() => entry(name).click());
      return session.getState().selectedNodeId;
    };
    // With two AI nodes every step meets an end: from idea-a next gives idea-b, next wraps to
    // idea-a, and previous wraps back to idea-b.
    expect(step("Next AI node")).toBe("idea-b");
    expect(step("Next AI node")).toBe("idea-a");
    expect(step("Previous AI node")).toBe("idea-b");

    // With its AI nodes folded away the mode can still be left, though there is nothing to step to.
    act(() => void session.actions.toggleNodeExpansion("branch"));
    openMenu();
    expect(entry("Disable AI nodes mode").getAttribute("aria-pressed")).toBe("true");
    expect(
      [entry("Disable AI nodes mode"), entry("Previous AI node"), entry("Next AI node")].map((e) => e.disabled),
    ).toEqual([false, true, true]);
    act(() => entry("Disable AI nodes mode").click());
    expect(mode()).toBe(false);
    expect(page.store.getState().workspaceUi.statusMessage).toBe("Returned to the normal map view.");
  });
});
