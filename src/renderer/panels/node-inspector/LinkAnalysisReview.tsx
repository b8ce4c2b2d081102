// The review of the nodes the page analysis proposed: every proposal starts ticked, and the ticked ones become
// children of the selected node.
import { useEffect, useState } from "react";
import { Button } from "../../ui/Button.tsx";
import type { PageAnalysisNode } from "./link-tools.ts";

export interface LinkAnalysisReviewProps {
  isAnalyzing: boolean;
  error?: string;
  /**
   * The identity of this array matters: a new array, even with equal content, ticks everything
   * again, so the caller should pass the same one for as long as the proposals are unchanged.
   */
  suggestedNodes: readonly PageAnalysisNode[];
  onConfirm: (nodes: PageAnalysisNode[]) => void;
  onCancel: () => void;
}

/**
 * Only a count of 1 takes the singular: 0 gives "Add 0 nodes", 1 gives "Add 1 node".
 */
export function formatAddNodesLabel(count: number): string {
  return `Add ${count} node${count === 1 ? "" : "s"}`;
}

export function LinkAnalysisReview({
  isAnalyzing,
  error,
  suggestedNodes,
  onConfirm,
  onCancel,
}: LinkAnalysisReviewProps) {
  // Holds positions in suggestedNodes rather than nodes or texts, so two proposals with the same
  // text can be ticked separately.
  const [checked, setChecked] = useState<ReadonlySet<number>>(() => new Set(suggestedNodes.map((_, index) => index)));
  useEffect(() => setChecked(new Set(suggestedNodes.map((_, index) => index))), [suggestedNodes]);

  // The early returns come after the hooks because React needs the same hooks to run on each
  // drawing. Their order sets the priority: a running analysis hides an earlier error, and an
  // error hides any proposals.
  if (isAnalyzing) {
    return (
      <div className="link-analysis" role="status">
        Analyzing page content with AI...
      </div>
    );
  }
  // Compared with undefined, so an empty message still brings up the error box with its Dismiss
  // button.
  if (error !== undefined) {
    return (
      <div className="link-analysis link-analysis--error" role="alert">
        <p>{error}</p>
        <Button size="sm" onClick={onCancel}>
          Dismiss
        </Button>
      </div>
    );
  }
  if (suggestedNodes.length === 0) return null;

  const toggle = (index: number) =>
    setChecked((old) => {
      // Works on a copy, since React skips the redraw when a state setter returns the same object.
      const next = new Set(old);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  // Positions are attached before the split by type, so they still match the ticks afterwards. For
  // content, link, content, the link group's only member keeps index 1, not 0.
  const entries = suggestedNodes.map((node, index) => ({ node, index }));
  const group = (type: PageAnalysisNode["type"], mark: string, title: string) => {
    const members = entries.filter((entry) => entry.node.type === type);
    if (members.length === 0) return null;
    return (
      <fieldset className="link-analysis__group">
        <legend>
          <span aria-hidden="true">{mark}</span>
          {title}
        </legend>
        {members.map(({ node, index }) => (
          <label key={index} className="link-analysis__item">
            <input type="checkbox" checked={checked.has(index)} onChange={() => toggle(index)} />
            <span className="link-analysis__text">{node.text}</span>
            {type === "content" && node.note ? <span className="link-analysis__detail">{node.note}</span> : null}
            {type === "link" && node.href ? <span className="link-analysis__detail">{node.href}</span> : null}
          </label>
        ))}
      </fieldset>
    );
  };
  // Follows the order of suggestedNodes, not the order of ticking or the grouping on screen. With
  // three proposals and index 1 unticked, nodes 0 and 2 are passed on and the button reads "Add 2
  // nodes"; with none ticked it is disabled.
  const chosen = entries.filter((entry) => checked.has(entry.index)).map((entry) => entry.node);

  return (
    <div className="link-analysis" data-testid="link-analysis-review">
      <div className="link-analysis__header">
        <strong>AI-suggested nodes</strong>
        <p>Select nodes to add as children. Deselect any you don't need.</p>
      </div>
      {group("content", "◆", " Content nodes")}
      {group("link", "🔗", " Link nodes")}
      <div className="inspector-actions">
        <Button size="sm" variant="primary" disabled={chosen.length === 0} onClick={() => onConfirm(chosen)}>
          {formatAddNodesLabel(chosen.length)}
        </Button>
        <Button size="sm" onClick={onCancel}>
          Cancel
        </Button>
      </div>
    </div>
  );
}
