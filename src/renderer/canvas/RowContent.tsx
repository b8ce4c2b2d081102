// The parts of a row that show what hangs on its node: media previews, task cues and tags inside the card, the
// AI provenance badge, and the badges beside the card (or in a strip under a media row).
import { useCallback, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from "react";
import type { MindMapNode } from "@ordana/core-domain";
import { useTranslation } from "react-i18next";
import { getAIProvenanceBadge } from "../ai/ai-node-metadata.ts";
import { Icon } from "../ui/Icon.tsx";
import { useStoreValue, type CanvasSurface } from "./canvas-surface.ts";
import type { MediaCache } from "../base/media-cache.ts";
import {
  getAIBadgeClassName,
  getBranchProgressBadge,
  getDueDateTone,
  getPriorityTone,
  listRowBadges,
  TREE_NODE_BADGE_ICONS,
  TREE_NODE_BADGE_LABELS,
  type RowBadge,
} from "./node-badges.ts";
import type { RowCue } from "./row-cues.ts";
import type { TreeRow } from "./row-projection.ts";
import { computeBranchProgress } from "../model/node-records.ts";

/** Keeps a press on a part of the card from selecting, dragging or panning. */
const holdPress = (event: MouseEvent) => event.stopPropagation();

/**
 * Ties one path in a media cache to the component: the value is null until the cache has a URL,
 * and the cache's notice then brings a new render. Strings compare by value, so a repeated read of
 * the same URL causes none.
 */
function useMedia(cache: MediaCache, path: string): string | null {
  // React subscribes anew whenever this function's identity changes. Keeping it per cache and path
  // avoids that on each render and still moves the subscription when the node gets another file.
  const subscribe = useCallback((listener: () => void) => cache.subscribe(path, listener), [cache, path]);
  const get = () => cache.get(path);
  return useSyncExternalStore(subscribe, get, get);
}

function ImageThumbnail({ row, surface }: { row: TreeRow; surface: CanvasSurface }) {
  // The assertion holds because NodeMedia draws this component only for a row with an image path.
  // VideoThumbnail relies on the same check for its own path.
  const path = row.nodeMediaImagePath!;
  const url = useMedia(surface.images, path);
  // Nothing is drawn until the URL is there, so the card shows no broken image meanwhile.
  if (!url) return null;
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    // The node's link goes before its picture: a link starting with "http", which covers https
    // too, opens outside the app. With no link or another kind, such as mailto, the click opens
    // the image file.
    const href = row.linkHref?.trim() ?? "";
    if (href.startsWith("http")) surface.actions.openExternalUrl(href);
    else surface.actions.openMediaFile(path);
  };
  return <img className="tree-node__image" src={url} alt="" draggable={false} onMouseDown={holdPress} onClick={open} />;
}

/**
 * Unlike an image, a video is drawn before its thumbnail exists. The placeholder and play mark
 * stand in for it, so the file can be opened at any time.
 */
function VideoThumbnail({ row, surface }: { row: TreeRow; surface: CanvasSurface }) {
  const path = row.nodeMediaVideoPath!;
  const url = useMedia(surface.videoThumbnails, path);
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    surface.actions.openMediaFile(path);
  };
  return (
    <span className="tree-node__video" onMouseDown={holdPress} onClick={open} data-testid="node-video">
      {url ? (
        <img className="tree-node__video-thumb" src={url} alt="" draggable={false} />
      ) : (
        <span className="tree-node__video-placeholder" />
      )}
      <span className="tree-node__video-play" aria-hidden="true">
        ▶
      </span>
    </span>
  );
}

/** Inside the card, before the emoji: the node's picture or video. */
export function NodeMedia({ row, surface }: { row: TreeRow; surface: CanvasSurface | null }) {
  // Without a surface there is neither a cache to read from nor an action to call, so no media is
  // drawn.
  if (!surface) return null;
  // An image path wins when a row has both, so at most one medium is shown.
  if (row.nodeMediaImagePath) return <ImageThumbnail row={row} surface={surface} />;
  if (row.nodeMediaVideoPath) return <VideoThumbnail row={row} surface={surface} />;
  return null;
}

/**
 * Inside the card, after the done mark: branch progress, priority and due date. The progress is counted for the
 * drawn rows only, from the node itself: a row is drawn again whenever its node changes, which any change below it
 * makes happen.
 */
export function TaskCues({ row, node, today }: { row: TreeRow; node: MindMapNode | undefined; today: string }) {
  // The branch is walked only when the row has children and its node is at hand; otherwise no
  // progress is passed on. The due date is judged against `today` from the caller, so rows given
  // the same value agree on what is late.
  const progress = getBranchProgressBadge(row.hasChildren && node ? computeBranchProgress(node) : undefined);
  return (
    <>
      {progress ? (
        <span
          className={progress.isComplete ? "tree-node__progress tree-node__progress--complete" : "tree-node__progress"}
          aria-label={progress.label}
        >
          {progress.text}
        </span>
      ) : null}
      {row.priority ? (
        <span
          className={`tree-node__priority tree-node__priority--${getPriorityTone(row.priority)}`}
          aria-label={`Priority ${row.priority}`}
        >
          P{row.priority}
        </span>
      ) : null}
      {row.dueDate ? (
        <span
          className={`tree-node__due tree-node__due--${getDueDateTone(row.dueDate, today)}`}
          aria-label={`Due ${row.dueDate}`}
        >
          {row.dueDate}
        </span>
      ) : null}
    </>
  );
}

/**
 * The limit for tags drawn by name. Five tags give three names and "+2"; exactly three give no
 * counter.
 */
const TAGS_SHOWN = 3;

/** After the text: the node's first tags, and how many more it has. */
export function NodeTags({ tags }: { tags: readonly string[] | undefined }) {
  if (!tags || tags.length === 0) return null;
  // The first tags in their stored order. Each serves as its own React key, so the tags of one
  // node have to be distinct.
  const shown = tags.slice(0, TAGS_SHOWN);
  return (
    <span className="tree-node__tags">
      {shown.map((tag) => (
        <span key={tag} className="tree-node__tag">
          #{tag}
        </span>
      ))}
      {tags.length > TAGS_SHOWN ? <span className="tree-node__tag">+{tags.length - TAGS_SHOWN}</span> : null}
    </span>
  );
}

/**
 * Rows without AI metadata leave before any badge is worked out. Metadata alone is not enough, as
 * the lookup may still find nothing to show.
 */
export function AIProvenance({ row }: { row: TreeRow }) {
  if (!row.aiMetadata) return null;
  const badge = getAIProvenanceBadge(row);
  if (!badge) return null;
  return (
    <span className={getAIBadgeClassName(badge.variant)} title={badge.badgeTitle}>
      {badge.badgeLabel}
    </span>
  );
}

interface BadgeProps {
  badge: RowBadge;
  title: string;
  /**
   * When left out, the badge still keeps clicks from reaching the card but does nothing else.
   */
  onClick?: () => void;
  className?: string;
}

export function TreeNodeBadge({ badge, title, onClick, className }: BadgeProps) {
  // The source badge is for information only: it has no button role, takes no focus and lets its
  // events pass to the row.
  if (badge.type === "source")
    return (
      <span className={`tree-node-badge tree-node-badge--source ${className ?? ""}`} title={title}>
        <Icon name="book-2" />
      </span>
    );
  // Stops the click before calling the action, so opening a note or link from a badge does not
  // also act on the row beneath it.
  const run = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onClick?.();
  };
  return (
    <span
      className={`tree-node-badge tree-node-badge--${badge.type} ${className ?? ""}`}
      role="button"
      tabIndex={0}
      aria-label={TREE_NODE_BADGE_LABELS[badge.type]}
      title={title}
      onMouseDown={holdPress}
      onClick={onClick ? run : (event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // A span with a button role gets no keyboard handling from the browser, so Enter and Space
        // are wired by hand. Preventing the default keeps Space from scrolling, and all other keys
        // go on to the handlers above.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          event.stopPropagation();
          onClick?.();
        }
      }}
    >
      <Icon name={TREE_NODE_BADGE_ICONS[badge.type]} />
    </span>
  );
}

/** The badges beside the card, or in the strip under a media row. */
export function RowBadges({
  row,
  cue,
  surface,
  place,
}: {
  row: TreeRow;
  /**
   * Brings the bookmark and vocabulary marks, which are kept apart from the row's own data.
   */
  cue: RowCue;
  surface: CanvasSurface;
  place: "beside" | "strip";
}) {
  const { t } = useTranslation("workspace");
  const path = row.filePath?.trim() ?? "";
  // The kind of the attachment is looked up in the store's state. A missing or blank path skips
  // the lookup and gives null.
  const attachmentKind = useStoreValue(surface.store, (state) =>
    path === "" ? null : surface.getAttachmentKind(state, path),
  );
  const badges = listRowBadges(
    {
      linkHref: row.linkHref,
      hasNote: row.hasNote,
      filePath: row.filePath,
      source: row.source,
      isBookmarked: cue.isBookmarked,
      isVocabTarget: cue.isVocabTarget,
      attachmentKind,
    },
    place,
  );
  // With no badge for this place, not even the wrapper is drawn, so no empty strip takes up room.
  if (badges.length === 0) return null;
  const { actions } = surface;
  // Turns a badge's action into a handler bound to this row. An action not listed gives undefined,
  // which TreeNodeBadge takes as a badge that swallows clicks without doing anything.
  const onClick = (badge: RowBadge): (() => void) | undefined => {
    switch (badge.action) {
      case "open-link":
        return () => actions.openTreeNodeExternalLink(row.text, row.linkHref ?? "");
      case "toggle-bookmark":
        return () => actions.toggleBookmarkNode(row.id, row.text);
      case "open-note":
        return () => actions.openNoteEditorAtNode(row.id);
      case "open-attachment":
        return () => actions.openNodeAttachedLocalPath(row.text, row.filePath ?? "");
      default:
        return undefined;
    }
  };
  // A file or folder badge gets an extra class when the row also has an AI badge, so that the
  // styles can tell the two cases apart.
  const hasAIBadge = getAIProvenanceBadge(row) !== undefined;
  return (
    <span className={place === "strip" ? "tree-row__badge-strip" : "tree-row__badges"}>
      {badges.map((badge) => (
        <TreeNodeBadge
          key={badge.type}
          badge={badge}
          title={badge.isKey ? t(badge.title) : badge.title}
          onClick={onClick(badge)}
          className={
            hasAIBadge && (badge.type === "file" || badge.type === "folder") ? "tree-node-badge--beside-ai" : undefined
          }
        />
      ))}
    </span>
  );
}
