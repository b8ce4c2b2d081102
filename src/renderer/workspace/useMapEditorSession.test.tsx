// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { createMindMap, findNodeById, type MapEditorSession } from "@ordana/core-domain";
import { useMapEditorSession } from "./useMapEditorSession.ts";

// React's act expects this global flag; without it React warns that the test environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("useMapEditorSession", () => {
  it("applies actions at once within one handler and re-renders with the result", () => {
    const initial = createMindMap({ text: "root", children: [{ text: "a" }, { text: "b" }] });
    // The probe's body stores the session of its latest render here, so the test can call actions
    // and read state from outside React.
    let latest: MapEditorSession | undefined;
    let renders = 0;
    function Probe() {
      latest = useMapEditorSession(initial);
      renders += 1;
      return <span>{latest.selectedNode.text}</span>;
    }
    const container = document.createElement("div");
    const root = createRoot(container);
    act(() => root.render(<Probe />));
    expect(container.textContent).toBe("root");

    let childId: string | null = null;
    // No render happens between these calls, so `latest` is still the session of the first render.
    // They build on each other because the actions work on the store's state, not on the rendered
    // snapshot.
    act(() => {
      // One user step: the selection made first is in force when the child is created.
      latest!.actions.selectNode("node-3");
      childId = latest!.actions.createChild();
      latest!.actions.renameNode(childId!, "c");
    });
    expect(findNodeById(latest!.currentMap, "node-3")?.children.map((c) => c.id)).toEqual([childId]);
    // The probe prints the selected node's text, so "c" also shows that creating the child
    // selected it.
    expect(container.textContent).toBe("c");
    expect(latest!.isDirty).toBe(true);

    // A parent render with an unchanged store must cost exactly one render of the probe. A
    // snapshot that was a new object on each read would make useSyncExternalStore render again.
    const before = renders;
    act(() => root.render(<Probe />));
    expect(latest!.currentMap).toBe(latest!.state.commandHistory.present);
    expect(renders).toBe(before + 1);
    act(() => root.unmount());
  });
});
