/*
 * Checks the incremental canvas model against plain functions that compute the same things from
 * scratch. Random edit sequences give a chain of map versions; one builder takes them in order, so
 * whatever it kept from earlier versions is in play, while the expected rows and positions come
 * from a separate copy of each version. Further tests hold the builder's account of a change to a
 * full comparison of the row lists, and use object identity to see which rows were reused.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { computeMapLayout, type MapLayout } from "@ordana/map-layout";
import { editSequenceArbitrary, freshCopy, versionsOf } from "../../../test-support/edit-sequences.ts";
import { createCanvasModelBuilder, rowReachOf } from "./canvas-model.ts";
import { buildConnectorLines } from "./connector-lines.ts";
import { buildMinimapLayout } from "./minimap-layout.ts";
import { diffTreeRowExpansion } from "./row-expansion.ts";
import { flattenVisibleNodes } from "./row-projection.ts";
import { getCanvasContentSize } from "./viewport-motion.ts";

const rect = (left: number, top: number) => ({ minX: left, minY: top, maxX: left + 700, maxY: top + 400 });

/** The rows below a row with room stand lower by the rooms above them; a fishbone's bone foot moves with the spine. */
function withRooms(positions: MapLayout, rooms: ReadonlyMap<string, number>): MapLayout {
  // Rooms are placed by the positions before any shift, and a row moves only for rooms strictly
  // above it. With 50 under y 100 and 30 under y 200, the row at 200 moves by 50 and one at 300 by
  // 80.
  const steps = [...rooms].flatMap(([id, room]) => (positions.has(id) ? [{ y: positions.get(id)!.y, room }] : []));
  const above = (y: number) => steps.reduce((sum, step) => (step.y < y ? sum + step.room : sum), 0);
  return new Map(
    [...positions].map(([id, p]) => [
      id,
      {
        ...p,
        y: p.y + above(p.y),
        ...(p.boneAttachY === undefined ? {} : { boneAttachY: p.boneAttachY + above(p.boneAttachY) }),
      },
    ]),
  );
}

/** Up to three rows, picked by their place in the list, with room under them. */
const roomsArbitrary = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 300 })), { maxLength: 3 });
/**
 * Sorted so that the order of the lines does not count; only the group and the path are compared.
 */
const lineShape = (lines: readonly { group: string; d: string }[]) => lines.map((l) => `${l.group} ${l.d}`).sort();

describe("the canvas model, built version after version", () => {
  it.each(["linear", "bidirectional"])(
    "draws every version of an edit sequence as a model built afresh for it would, with room under rows or not (%s)",
    (layoutMode) => {
      fc.assert(
        fc.property(
          editSequenceArbitrary,
          fc.integer({ min: -500, max: 1500 }),
          fc.integer({ min: -300, max: 1500 }),
          roomsArbitrary,
          (edits, left, top, picks) => {
            const build = createCanvasModelBuilder();
            for (const version of versionsOf(edits)) {
              const selectedNodeId = version.rootNode.children[0]?.id ?? version.rootNode.id;
              const fresh = freshCopy(version);
              const rows = flattenVisibleNodes(fresh, { selectedNodeId });
              // The modulo turns any number into a row: with 5 rows, picks 2 and 7 both name row
              // 2, and the later room replaces the earlier.
              const rowRooms = new Map(picks.map(([pick, room]) => [rows[pick % rows.length].id, room]));
              const model = build({ map: version, selectedNodeId, layoutMode, exitingTreeRowGroups: [], rowRooms });
              const positions = withRooms(computeMapLayout(fresh, { layoutMode }), rowRooms);
              const centred = version.rootNode.layout === "orgchart";
              expect(model.projectedRows).toEqual(rows);
              rows.forEach((row, index) => expect(model.indexOfRow(row.id)).toBe(index));
              const boxes = buildMinimapLayout(rows, positions, { centred });
              expect(model.miniMapLayout.nodes).toEqual(boxes.nodes);
              // The extent is summed from the branches' own, so it may differ in the last bits of a float.
              expect(model.miniMapLayout.contentWidth).toBeCloseTo(boxes.contentWidth, 6);
              expect(model.miniMapLayout.contentHeight).toBeCloseTo(boxes.contentHeight, 6);
              expect(model.miniMapLayout.minX ?? 0).toBeCloseTo(boxes.minX ?? 0, 6);
              expect(model.miniMapLayout.minY ?? 0).toBeCloseTo(boxes.minY ?? 0, 6);
              // The model passes only the far corner of the layout's bounds, so this shows that
              // the corner gives the same size as all the positions.
              expect(model.contentSize).toEqual(getCanvasContentSize(positions.values()));
              // What lies near a rectangle: the rows whose reach meets it, the lines whose boxes meet it.
              const area = rect(left, top);
              // Uncentred, a row reaches 260 to the right, so with area.minX at 400 a row at x 140
              // just counts and one at 139 does not. Centred, it reaches 146 to either side and
              // 100 up and down.
              const reach = rowReachOf(centred);
              const near = rows.flatMap((row, index) => {
                const { x, y } = positions.get(row.id)!;
                const meets =
                  x + reach.right >= area.minX &&
                  x - reach.left <= area.maxX &&
                  y + reach.bottom >= area.minY &&
                  y - reach.top <= area.maxY;
                return meets ? [index] : [];
              });
              expect(model.rowsNear(area)).toEqual(near);
              const options = { rootId: version.rootNode.id, rootLayout: version.rootNode.layout };
              const lines = buildConnectorLines(positions, options);
              const meeting = lines.filter(
                (l) => l.maxX >= area.minX && l.minX <= area.maxX && l.maxY >= area.minY && l.minY <= area.maxY,
              );
              expect(lineShape(model.connectorLinesNear(area))).toEqual(lineShape(meeting));
              // Without a rectangle every line is due. Asking after the area also shows that the
              // answer kept for one rectangle is not given for another.
              expect(lineShape(model.connectorLinesNear(null))).toEqual(lineShape(lines));
            }
          },
        ),
        { numRuns: 40 },
      );
    },
  );

  it("tells the row animation the same branch change as a comparison of the two row lists does", () => {
    fc.assert(
      fc.property(editSequenceArbitrary, (edits) => {
        const build = createCanvasModelBuilder();
        let previous = null as ReturnType<typeof build> | null;
        for (const version of versionsOf(edits)) {
          // No selection, so the rows differ between versions by the edits alone.
          const model = build({ map: version, selectedNodeId: null, layoutMode: "linear", exitingTreeRowGroups: [] });
          if (previous) {
            // The change must be the builder's own, not the comparison it falls back to for other lists.
            if (model.projectedRows.length !== previous.projectedRows.length) {
              expect(model.projectionChange?.before).toBe(previous.projectedRows);
              expect(model.projectionChange?.after).toBe(model.projectedRows);
            }
            const told = diffTreeRowExpansion(previous.projectedRows, model.projectedRows, model.projectionChange);
            // Without the third argument the lists are compared outright, which gives the answer
            // to match. This runs even where the row count stayed the same and the identity checks
            // were skipped.
            expect(told).toEqual(diffTreeRowExpansion(previous.projectedRows, model.projectedRows));
          }
          previous = model;
        }
      }),
      { numRuns: 80 },
    );
  });

  it("keeps every row of an untouched branch and rebuilds only the rows along the edited path", () => {
    const [map, edited] = versionsOf([{ kind: 0, a: 4, b: 1 }]);
    const build = createCanvasModelBuilder();
    const before = build({ map, selectedNodeId: null, layoutMode: "linear", exitingTreeRowGroups: [] }).projectedRows;
    const after = build({ map: edited, selectedNodeId: null, layoutMode: "linear", exitingTreeRowGroups: [] });
    // Comparing place by place works because this edit adds and removes no row; in a shifted list,
    // untouched rows would look rebuilt.
    const rebuilt = after.projectedRows.filter((row, i) => row !== before[i]).map((row) => row.text);
    expect(rebuilt).toEqual(["Root", "Alpha", "Alpha two", "Plan"]);
    // Fails on null too, so an edit that leaves the number of rows alone must still report a
    // change, with these three lists empty.
    expect(after.projectionChange).toMatchObject({ flips: [], removed: [], added: [] });
  });
});
