// The tags of the selected node: chips that remove a tag, and a field that adds one on Enter or a comma. The
// draft belongs to the inspector frame, so a tag typed before a selection change goes to the node then selected.
import { useTranslation } from "react-i18next";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import { addTag } from "./inspector-rules.ts";
import { InspectorGroup } from "./InspectorSection.tsx";

export interface TagsSectionProps extends Pick<
  WorkspaceInspectorProps,
  "selectedNode" | "editingNodeId" | "setNodeTags"
> {
  /**
   * Kept by the caller because InspectorGroup removes its body when closed: text typed here is
   * still there after the group is folded and opened again.
   */
  tagDraft: string;
  setTagDraft: (text: string) => void;
}

export function TagsSection({ selectedNode, editingNodeId, setNodeTags, tagDraft, setTagDraft }: TagsSectionProps) {
  const { t } = useTranslation("workspace");
  // A node without tags is treated as having an empty list. The constant also gives submit one
  // array to compare against, which a second "?? []" would not.
  const tags = selectedNode.tags ?? [];
  // Getting the very same array back from addTag counts as no change, so no tag update is sent for
  // the node. The draft is emptied in either case.
  const submit = () => {
    const next = addTag(tags, tagDraft);
    if (next !== tags) setNodeTags(selectedNode.id, next);
    setTagDraft("");
  };
  // Tags double as keys, so they must be unique within a node, and removal filters out every tag
  // equal to the one clicked. The field is disabled while any node's text is being edited.
  return (
    <InspectorGroup
      className="inspector-tags"
      openWhen={false}
      testId="inspector-tags"
      summary={
        <>
          <span className="inspector-group__title">{t("inspector.tagsLabel")}</span>
          {tags.length > 0 ? <span className="inspector-badge">{tags.length}</span> : null}
        </>
      }
    >
      {tags.length > 0 ? (
        <ul className="inspector-tags__chips">
          {tags.map((tag) => (
            <li key={tag} className="inspector-tag">
              <span aria-hidden="true">#</span>
              <span>{tag}</span>
              <button
                type="button"
                className="inspector-tag__remove"
                aria-label={t("inspector.removeTag", { tag })}
                onClick={() =>
                  setNodeTags(
                    selectedNode.id,
                    tags.filter((kept) => kept !== tag),
                  )
                }
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <input
        className="ui-input"
        value={tagDraft}
        placeholder={t("inspector.tagsPlaceholder")}
        aria-label={t("inspector.tagsPlaceholder")}
        disabled={editingNodeId !== null}
        onChange={(event) => setTagDraft(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== ",") return;
          // Keeps the comma that ends a tag out of the field. Only the key press is caught: a
          // comma in pasted text goes into the draft and reaches addTag with it.
          event.preventDefault();
          // Stops the key from reaching React handlers further up, where Enter could trigger
          // something else.
          event.stopPropagation();
          submit();
        }}
      />
      <p className="inspector-hint">{t("inspector.tagsHint")}</p>
    </InspectorGroup>
  );
}
