// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { readStoredJson, readStoredText, removeStoredValue, writeStoredJson, writeStoredText } from "./storage.ts";

afterEach(() => {
  // The stubs must go before the areas are cleared: one test replaces localStorage with undefined,
  // and calling clear on that would throw.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

describe("page storage", () => {
  it("reads back what it wrote, per area", () => {
    expect(writeStoredText("k", "local")).toBe(true);
    writeStoredText("k", "session", "session");
    expect([readStoredText("k"), readStoredText("k", "session")]).toEqual(["local", "session"]);
    writeStoredJson("j", { a: [1] });
    expect(readStoredJson("j")).toEqual({ a: [1] });
    removeStoredValue("k");
    expect(readStoredText("k")).toBeNull();
  });

  it("reads nothing and reports a failed write when the storage refuses (full, private mode)", () => {
    // Stored before the spies are set, so the null read below comes from the refusal and not from
    // a missing key.
    localStorage.setItem("k", "v");
    const refused = () => {
      throw new DOMException("refused", "QuotaExceededError");
    };
    // The spies sit on the prototype because both storage areas inherit their methods from it.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(refused);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(refused);
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(refused);
    expect(readStoredText("k")).toBeNull();
    expect(writeStoredText("k", "w")).toBe(false);
    expect(() => removeStoredValue("k")).not.toThrow();
  });

  it("reads nothing when the storage itself cannot be reached", () => {
    // Here nothing throws at first: the area reads as undefined, pageStorageArea turns that into
    // null, and the write returns false before reaching setItem.
    vi.stubGlobal("localStorage", undefined);
    expect(readStoredText("k")).toBeNull();
    expect(writeStoredText("k", "v")).toBe(false);
  });

  it("reads text that is not JSON as nothing, and writes nothing for a value without JSON form", () => {
    writeStoredText("j", "{not json");
    expect(readStoredJson("j")).toBeUndefined();
    // JSON.stringify throws on a cycle but returns undefined for undefined, so the two values take
    // different ways to the same false.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(writeStoredJson("c", cyclic)).toBe(false);
    expect(writeStoredJson("u", undefined)).toBe(false);
  });
});
