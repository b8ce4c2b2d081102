// @vitest-environment jsdom
import { findMapTemplate } from "@ordana/core-domain";
import { readdirSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  ONBOARDING_PROFILES,
  WORKFLOW_SHORTCUTS,
  clearOnboardingCompleted,
  clearOnboardingProfile,
  findOnboardingProfile,
  loadOnboardingCompleted,
  loadOnboardingProfile,
  onboardingWelcomeText,
  pickOnboardingMapPath,
  saveOnboardingCompleted,
  saveOnboardingProfile,
} from "./onboarding.ts";

// Checks the onboarding tables, the stored choice and the pick of the first getting-started map by
// calling the functions directly, without a page or a desktop. The table tests tie the constants
// to real templates and to the files in the resources folder, so renaming either side alone fails
// here. The storage tests share the localStorage of jsdom, so it is emptied after each test;
// otherwise a stored profile would leak into the next one.
afterEach(() => localStorage.clear());

describe("the onboarding tables", () => {
  it("hold four profiles in order, each with a starter template and a shipped guide map", () => {
    // The real folder is listed, not a fake, so the test depends on where this file lies relative
    // to resources/onboarding.
    const shipped = readdirSync(path.resolve(import.meta.dirname, "../../../resources/onboarding"));
    expect(ONBOARDING_PROFILES.map((profile) => profile.id)).toEqual(["research", "study", "product", "technical"]);
    for (const profile of ONBOARDING_PROFILES) {
      expect(findMapTemplate(profile.starterTemplateId)?.id).toBe(profile.starterTemplateId);
      expect(shipped).toContain(profile.recommendedMapFileName);
      expect(profile.workflows).toHaveLength(3);
    }
  });

  it("give every workflow a profile of its own, its template label equal to its title", () => {
    expect(WORKFLOW_SHORTCUTS.map((shortcut) => [shortcut.id, shortcut.profileId, shortcut.guideLabel])).toEqual([
      ["research-topic", "research", "See research guide"],
      ["study-concept", "study", "See study guide"],
      ["product-idea", "product", "See product guide"],
      ["technical-system", "technical", "See technical guide"],
    ]);
    // The two texts are separate fields with equal values, so a reworded title has to be changed
    // in both.
    for (const shortcut of WORKFLOW_SHORTCUTS) expect(shortcut.templateLabel).toBe(shortcut.title);
  });
});

describe("the stored choice", () => {
  // The match is exact and case-sensitive: "Research" reads as null although "research" is a
  // profile id.
  it.each([
    ["research", "research"],
    ["technical", "technical"],
    ["Research", null],
    ["designer", null],
    ["", null],
  ])("reads a stored profile %j as %j", (stored, read) => {
    localStorage.setItem("brinloft.onboarding-profile", stored);
    expect(loadOnboardingProfile()).toBe(read);
  });

  // Just the exact text "true" counts as completed, so "TRUE" and "1" read as false.
  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    ["1", false],
  ])("reads a completed flag %j as %s", (stored, read) => {
    localStorage.setItem("brinloft.onboarding-completed", stored);
    expect(loadOnboardingCompleted()).toBe(read);
  });

  it("stores, reads back and clears both values", () => {
    expect([loadOnboardingProfile(), loadOnboardingCompleted()]).toEqual([null, false]);
    saveOnboardingProfile("study");
    saveOnboardingCompleted(true);
    expect(localStorage.getItem("brinloft.onboarding-completed")).toBe("true");
    expect([loadOnboardingProfile(), loadOnboardingCompleted()]).toEqual(["study", true]);
    // Saving false writes the text "false" and keeps the key; the clear calls below are what
    // remove both keys and bring the length to 0.
    saveOnboardingCompleted(false);
    expect(localStorage.getItem("brinloft.onboarding-completed")).toBe("false");
    clearOnboardingProfile();
    clearOnboardingCompleted();
    expect(localStorage.length).toBe(0);
  });
});

describe("the getting-started maps", () => {
  // No research map is among these paths, which is what makes the research row below fall back to
  // the first one.
  const written = [
    "/docs/Ordana/Getting Started/Onboarding - Product Strategy Workflows.mm",
    "/docs/Ordana/Getting Started/Onboarding - Study Workflows.mm",
  ];

  it.each([
    ["the profile's recommended map", "study", written[1]],
    ["the first map when the recommended one was not written", "research", written[0]],
    ["the first map without a profile", null, written[0]],
  ])("show %s first", (_, id, first) => {
    expect(pickOnboardingMapPath(written, findOnboardingProfile(id))).toBe(first);
  });

  it("greet with the profile's title", () => {
    expect(onboardingWelcomeText(findOnboardingProfile("product"))).toBe("Welcome to Ordana for Product / strategy!");
    expect(onboardingWelcomeText(null)).toBe("Welcome to Ordana!");
    expect(pickOnboardingMapPath([], null)).toBeNull();
  });
});
