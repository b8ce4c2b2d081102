// The citation of one node. Built anew for each selected node: its drafts are committed for that node when a
// field is left, on Enter, and once more when the section goes away (another node selected, another tab), so a
// citation typed for one node never lands on the next.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import type { NodeSource } from "@ordana/core-domain";
import { Button } from "../../ui/Button.tsx";
import { draftsToSource, isSameNodeSource, sourceToDrafts, type NodeSourceDrafts } from "./inspector-rules.ts";
import { InspectorSection } from "./InspectorSection.tsx";

export interface NodeSourceSectionProps {
  nodeId: string;
  source: NodeSource | undefined;
  setNodeSource: (nodeId: string, source: NodeSource | undefined) => void;
}

export function NodeSourceSection({ nodeId, source, setNodeSource }: NodeSourceSectionProps) {
  const { t } = useTranslation("workspace");
  const [drafts, setDrafts] = useState<NodeSourceDrafts>(() => sourceToDrafts(source));
  const lastKnown = useRef<NodeSource | undefined>(source);
  const latest = useRef({ drafts, nodeId, setNodeSource });
  latest.current = { drafts, nodeId, setNodeSource };

  // A change from outside (an undo, another editor) reloads the drafts; what this section committed does not.
  useEffect(() => {
    if (isSameNodeSource(source, lastKnown.current)) return;
    lastKnown.current = source;
    setDrafts(sourceToDrafts(source));
  }, [source]);

  const commitFrom = (current: { drafts: NodeSourceDrafts; nodeId: string; setNodeSource: typeof setNodeSource }) => {
    const next = draftsToSource(current.drafts);
    lastKnown.current = next;
    current.setNodeSource(current.nodeId, next);
  };
  const commit = () => commitFrom(latest.current);

  useEffect(() => () => commitFrom(latest.current), []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    event.stopPropagation();
    commit();
  };
  const field = (key: keyof NodeSourceDrafts, label: string, placeholder: string, type = "text") => (
    <label className={`inspector-field inspector-source__${key}`}>
      <span className="inspector-field__label">{label}</span>
      <input
        className="ui-input"
        type={type}
        value={drafts[key]}
        placeholder={placeholder}
        onChange={(event) => {
          const value = event.target.value;
          setDrafts((old) => ({ ...old, [key]: value }));
        }}
        onBlur={commit}
        onKeyDown={onKeyDown}
      />
    </label>
  );

  return (
    <InspectorSection title={t("inspector.sourceLabel")} meta={t("inspector.sourceMeta")} className="inspector-source">
      <div className="inspector-source__fields">
        {field("author", t("inspector.sourceAuthor"), t("inspector.sourceAuthorPlaceholder"))}
        {field("title", t("inspector.sourceTitle"), t("inspector.sourceTitlePlaceholder"))}
        {field("url", t("inspector.sourceUrl"), "https://...", "url")}
        {field("year", t("inspector.sourceYear"), "2024")}
      </div>
      {source ? (
        <Button
          size="sm"
          variant="ghost"
          onClick={() => {
            const empty = sourceToDrafts(undefined);
            setDrafts(empty);
            latest.current = { ...latest.current, drafts: empty };
            lastKnown.current = undefined;
            setNodeSource(nodeId, undefined);
          }}
        >
          {t("inspector.clearSource")}
        </Button>
      ) : null}
    </InspectorSection>
  );
}
