// @vitest-environment jsdom
// The workspace top bar beside the sharing overlays (which follow the active map's publication), driven through
// its menu and the page's services against the fake desktop's files.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MAP_TEMPLATES, createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { stubMissingLayoutApis } from "../testing/jsdom-layout.ts";
import { PageProvider } from "./page-context.tsx";
import { createPage, loadFirstAnswers } from "./page-start.ts";
import { TopBarRegion } from "./regions.tsx";
import { SharingOverlays } from "./SharingOverlays.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const TRIP = "/maps/trip.mm";
const GARDEN = "/maps/garden.mm";

beforeEach(() => {
  startTranslationLayer();
  // The map tabs measure and scroll their strip.
  stubMissingLayoutApis();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (Element.prototype as Partial<Element>).scrollTo;
  localStorage.clear();
});

const mapText = (root: string) => serializeMindMapXml(createMindMap({ text: root, children: [{ text: "One" }] }));

async function startWithMaps() {
  const fake = createFakeDesktop({
    analyticsConsent: false,
    files: { [TRIP]: mapText("Trip"), [GARDEN]: mapText("Garden") },
  });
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

    await act(async () => void (await documents.openMapAtPath(GARDEN)));
    expect(chatButton()).toBeNull();
    act(() => sessions.focusWorkspaceMap(TRIP));
    expect(chatButton()?.getAttribute("title")).toBe("Chat — Trip");
  });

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
