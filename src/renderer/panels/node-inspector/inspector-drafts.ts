// The inspector's drafts follow the selected node: its title, link and attachment path are refilled whenever
// the selection or one of those fields changes, and the attachment's kind is learned once per path.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { InspectorDraftValues } from "../../model/inspector-draft-state.ts";

export type InspectorDraftStore = SliceStore<{ readonly inspectorDraft: Slice<InspectorDraftValues> }>;

export interface InspectorDraftDeps {
  store: InspectorDraftStore;
  session: MapEditorSessionStore;
  desktop: Pick<DesktopApi, "inspectLocalPath">;
}

/** Starts following the selected node; answers the function that stops it. */
export function followSelectedNodeDrafts({ store, session, desktop }: InspectorDraftDeps): () => void {
  const drafts = () => store.getState().inspectorDraft;
  const selected = () => session.getSnapshot().selectedNode;

  // An answer for a path no longer selected only fills the table.
  const loadAttachmentKind = (path: string) => {
    const known = drafts().attachmentKindsByPath;
    if (path in known) {
      drafts().setSelectedNodeAttachmentKind(known[path]);
      return;
    }
    drafts().setSelectedNodeAttachmentKind(null);
    desktop.inspectLocalPath(path).then(
      (answer) => {
        const kind = answer.ok ? answer.kind : null;
        store.transaction(() => {
          drafts().setAttachmentKindsByPath((all) => ({ ...all, [path]: kind }));
          if ((selected().filePath?.trim() ?? "") === path) drafts().setSelectedNodeAttachmentKind(kind);
        });
      },
      () => undefined,
    );
  };

  let last: { id: string; text: string; filePath?: string; href?: string } | null = null;
  const follow = () => {
    const node = selected();
    const next = { id: node.id, text: node.text, filePath: node.filePath, href: node.link?.href };
    if (
      last &&
      last.id === next.id &&
      last.text === next.text &&
      last.filePath === next.filePath &&
      last.href === next.href
    )
      return;
    const pathChanged = !last || last.id !== next.id || last.filePath !== next.filePath;
    last = next;
    store.transaction(() => {
      const draft = drafts();
      draft.setInspectorText(node.text);
      draft.setInspectorFilePath(node.filePath ?? "");
      draft.setInspectorLink(node.link?.href ?? "");
      if (!pathChanged) return;
      const path = node.filePath?.trim() ?? "";
      if (path === "") draft.setSelectedNodeAttachmentKind(null);
      else loadAttachmentKind(path);
    });
  };
  follow();
  return session.subscribe(follow);
}
