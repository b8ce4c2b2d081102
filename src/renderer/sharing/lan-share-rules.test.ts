/*
 * Checks the texts, limits and first positions used by the LAN dialog and the chat panel through
 * plain calls with fixed inputs. Time and window size are passed in as numbers, so no clock or
 * window is needed.
 */
import { describe, expect, it } from "vitest";
import { draggedPosition } from "../ui/floating/frame-position.ts";
import {
  canCloneWithPin,
  formatShareRemaining,
  initialChatPanelPosition,
  initialLanDialogPosition,
  lanCloneErrorText,
  lanShareTitle,
  typedPin,
} from "./lan-share-rules.ts";

describe("LAN dialog rules", () => {
  it.each([
    [{ ok: false as const, error: "invalid-pin" }, "PIN incorrecto"],
    [{ ok: false as const, error: "server-error-500" }, "No se pudo conectar"],
    [{ ok: false as const, error: "connect ECONNREFUSED 10.0.0.2:7433" }, "No se pudo conectar"],
    [{ ok: true as const, mmXml: "", title: "T" }, "No se pudo conectar"],
  ])("a failed clone %j reads %s", (result, text) => {
    // Only `invalid-pin` has its own text among these rows; the rest, even a successful result,
    // read as a failed connection.
    expect(lanCloneErrorText(result)).toBe(text);
  });

  it.each([
    ["12345", false, false],
    ["123456", false, true],
    ["123456", true, false],
  ])("the clone button with PIN %s while connecting %s is enabled: %s", (pin, connecting, enabled) => {
    expect(canCloneWithPin(pin, connecting)).toBe(enabled);
  });

  it("keeps six PIN characters, and announces Mapa for an empty title", () => {
    expect(typedPin("12345678")).toBe("123456");
    expect(lanShareTitle("")).toBe("Mapa");
    expect(lanShareTitle("Trip")).toBe("Trip");
  });

  it.each([
    [30 * 60_000, "30:00"],
    [29 * 60_000 + 41_000, "29:41"],
    [400, "0:01"],
    [0, "0:00"],
    [-5000, "0:00"],
  ])("%i ms before the end reads %s", (left, text) => {
    // Part seconds round up, so 400 ms reads 0:01, and an end already past reads 0:00.
    expect(formatShareRemaining(1_000_000 + left, 1_000_000)).toBe(text);
  });

  it("places the panels from the window's size and drags them without passing the top or left edge", () => {
    expect(initialLanDialogPosition(1200)).toEqual({ x: 836, y: 80 });
    expect(initialChatPanelPosition(1200, 780)).toEqual({ x: 876, y: 276 });
    // The frame moves by the pointer's travel: 100 + (40 - 10) = 130 and 50 + (25 - 10) = 65.
    expect(draggedPosition({ x: 100, y: 50 }, { x: 10, y: 10 }, { x: 40, y: 25 })).toEqual({ x: 130, y: 65 });
    // Here 100 - 500 gives -400, which is held at 0.
    expect(draggedPosition({ x: 100, y: 50 }, { x: 500, y: 500 }, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
    expect(draggedPosition({ x: 100, y: 50 }, { x: 0, y: 0 }, { x: 5000, y: 5000 })).toEqual({ x: 5100, y: 5050 });
  });
});
