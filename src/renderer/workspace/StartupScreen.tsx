// What the window shows while no map is ready: the ways to start (a new map, today's map, a file), the profile
// picker of a first start, the workflows, the maps of the watched folders and the recent files. It shows what it
// is given and calls the actions; only which folders are expanded and the project being edited are its own.
import "./startup.css";
import { useState, type KeyboardEvent, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { MmFileEntry, ProjectMeta, RecentFile, WatchedFolderGroup } from "../../shared/bridge-records.ts";
import { lastPathSegment } from "../../shared/request-helpers.ts";
import { Button, Icon } from "../ui/index.ts";
import type { OperationState } from "../model/document-state.ts";
import { formatLastOpenedAt, formatParentFolders } from "../model/map-titles.ts";
import type { OnboardingProfile, WorkflowShortcut } from "./onboarding.ts";
import {
  PROJECT_EMOJI_PLACEHOLDER,
  formatRelativeTimeShort,
  getLibraryMapFolderLabel,
  hasLibraryToggle,
  libraryGroupTitle,
  libraryMapName,
  limitProjectEmoji,
  primaryRecentFilePath,
  projectMetaFromDraft,
  startProjectDraft,
  visibleLibraryMaps,
  type ProjectDraft,
} from "./startup-rules.ts";
import type { WorkspaceViewStatus } from "./view-status.ts";

/**
 * Two loading signals arrive here. appScreenState decides what the brand column shows, while
 * operationState disables the actions in the files column. The two nullable callbacks at the end
 * also decide whether their buttons appear.
 */
export interface StartupScreenProps {
  /**
   * "ready" is excluded by type: the caller has to render something else once a map can be shown.
   */
  appScreenState: Exclude<WorkspaceViewStatus, "ready">;
  commandPaletteNode?: ReactNode;
  isLoadingLibrary: boolean;
  /**
   * The order of recentFiles matters. Cards appear in this order, and the first one gets the
   * Resume button when lastOpenedFilePath is null or not in the list.
   */
  metadata: { recentFiles: readonly RecentFile[]; lastOpenedFilePath: string | null };
  operationState: OperationState;
  statusBannerClassName: string;
  statusMessage: string;
  watchedFolderGroups: readonly WatchedFolderGroup[];
  currentOnboardingProfileTitle: string | null;
  onboardingProfiles: readonly OnboardingProfile[];
  workflowShortcuts: readonly WorkflowShortcut[];
  /**
   * This is compared with the profile ids; null, or an id that is not offered, leaves all cards
   * unmarked.
   */
  selectedOnboardingProfile: string | null;
  /**
   * True puts the picker in the place of the library and the recent files, and it is also a
   * condition for the Back button.
   */
  shouldShowOnboardingProfiles: boolean;
  createNewMap(): void;
  createDailyCaptureMap(): void;
  openMindMap(): void;
  /**
   * Library maps go through this callback too, not just recent files, so it has to accept paths
   * that are not in metadata.recentFiles.
   */
  reopenRecentWorkspaceMap(path: string): void;
  onAddWatchedFolder(): void;
  onRemoveWatchedFolder(path: string): void;
  onRevealMapInExplorer(path: string): void;
  /**
   * meta is already derived from the edited draft, so the receiver gets the cleaned name and not
   * the raw input.
   */
  onSaveProjectMeta(folderPath: string, meta: ProjectMeta): void;
  onSelectOnboardingProfile(id: string): void;
  onOpenOnboardingTemplate(id: string): void;
  /**
   * Both workflow callbacks take the shortcut's profileId. Its own id serves as the React key and
   * the data-workflow attribute.
   */
  onOpenWorkflowGuide(profileId: string): void;
  onOpenWorkflowTemplate(profileId: string): void;
  /**
   * Null hides the Change profile button. When Back is available it takes the same place, so the
   * two are not shown together.
   */
  onChangeOnboardingProfile: (() => void) | null;
  /**
   * Null means there is nothing to go back to, as on a first start, and the picker then has no
   * Back button.
   */
  dismissOnboardingProfiles: (() => void) | null;
  /** The time ages are counted from (now unless a test fixes it). */
  now?: number;
}

/**
 * The busy flag is worked out once here and handed to the files column; the brand column goes by
 * appScreenState instead. The command palette sits inside the section but outside the two-column
 * layout.
 */
export function StartupScreen(props: StartupScreenProps) {
  const isBusy = props.operationState.kind === "loading";
  return (
    <section className="startup-screen" data-testid="startup-screen" aria-busy={isBusy}>
      <div className="startup-screen__layout">
        <BrandColumn {...props} />
        <div className="startup-files" data-testid="startup-files">
          {props.shouldShowOnboardingProfiles ? (
            <ProfilePicker {...props} isBusy={isBusy} />
          ) : (
            <LibraryAndRecent {...props} isBusy={isBusy} />
          )}
        </div>
      </div>
      {props.commandPaletteNode ?? null}
    </section>
  );
}

/**
 * Loading takes the start buttons away, while an error keeps them so that another way to start can
 * be tried. The status line appears in these two states and needs a non-empty message; otherwise a
 * message is not shown here.
 */
function BrandColumn(props: StartupScreenProps) {
  const { t } = useTranslation("startup");
  const { appScreenState, statusMessage } = props;
  const isLoading = appScreenState === "loading";
  // Back needs both the open picker and a handler. On a first start the handler is null, so the
  // choice below falls through to Change profile, which is hidden in turn if its callback is null.
  const back = props.shouldShowOnboardingProfiles ? props.dismissOnboardingProfiles : null;
  // The "(Ctrl+T)" in the tooltip of the Today button is just text; this component does not listen
  // for the key.
  return (
    <aside className="startup-brand">
      <div className="startup-brand__mark" aria-hidden="true">
        <Icon name="sitemap" />
      </div>
      <h1 className="startup-brand__wordmark">Ordana</h1>
      {isLoading ? <p className="startup-brand__state">{t("openingMap")}</p> : null}
      {appScreenState === "error" ? (
        <p className="startup-brand__state startup-brand__state--error">{t("couldNotOpenMap")}</p>
      ) : null}
      {isLoading ? null : (
        <div className="startup-brand__actions">
          <Button variant="primary" icon="file-plus" onClick={props.createNewMap}>
            {t("newMap")}
          </Button>
          <Button icon="calendar-event" title={`${t("today")} (Ctrl+T)`} onClick={props.createDailyCaptureMap}>
            {t("today")}
          </Button>
          <Button icon="folder-open" onClick={props.openMindMap}>
            {t("openFromDisk")}
          </Button>
          {back ? (
            <Button variant="ghost" icon="arrow-left" onClick={back}>
              {t("back")}
            </Button>
          ) : props.onChangeOnboardingProfile ? (
            <Button variant="ghost" icon="user-cog" onClick={props.onChangeOnboardingProfile}>
              {t("changeProfile")}
            </Button>
          ) : null}
        </div>
      )}
      {(isLoading || appScreenState === "error") && statusMessage !== "" ? (
        <p className={`${props.statusBannerClassName} startup-brand__status`} role="status" aria-busy={isLoading}>
          {statusMessage}
        </p>
      ) : null}
    </aside>
  );
}

/**
 * The parts of the files column take the full screen props and spread them further down, so a new
 * callback reaches the leaves without being passed by hand at each level.
 */
type ColumnProps = StartupScreenProps & { isBusy: boolean };

/**
 * Both the picker and the library show this block. What is not destructured stays in actions, from
 * which the buttons take their callbacks. Without a current profile title, as before a first
 * choice, the line naming the profile is left out.
 */
function WorkflowBlock({ currentOnboardingProfileTitle, workflowShortcuts, isBusy, ...actions }: ColumnProps) {
  const { t } = useTranslation("startup");
  return (
    <section className="startup-workflows" aria-label={t("startWithWorkflow")}>
      <div className="startup-section-head">
        <h2 className="startup-label">{t("startWithWorkflow")}</h2>
        {currentOnboardingProfileTitle ? (
          <span className="startup-workflows__profile">
            {t("currentProfile", { title: currentOnboardingProfileTitle })}
          </span>
        ) : null}
      </div>
      <div className="startup-workflows__grid">
        {workflowShortcuts.map((shortcut) => (
          <article key={shortcut.id} className="startup-card startup-workflow" data-workflow={shortcut.id}>
            <h3 className="startup-card__title">{shortcut.title}</h3>
            <p className="startup-card__text">{shortcut.description}</p>
            <div className="startup-card__actions">
              <Button
                size="sm"
                variant="primary"
                disabled={isBusy}
                onClick={() => actions.onOpenWorkflowTemplate(shortcut.profileId)}
              >
                {shortcut.templateLabel}
              </Button>
              <Button
                size="sm"
                variant="ghost"
                disabled={isBusy}
                onClick={() => actions.onOpenWorkflowGuide(shortcut.profileId)}
              >
                {shortcut.guideLabel}
              </Button>
            </div>
          </article>
        ))}
      </div>
    </section>
  );
}

/**
 * The workflows come first and the profiles below them. "Start here" reports the profile's id as
 * the selection, while "Open template" reports the same id to a separate callback, so opening a
 * template does not by itself select the profile here.
 */
function ProfilePicker(props: ColumnProps) {
  const { t } = useTranslation("startup");
  const { onboardingProfiles, selectedOnboardingProfile, isBusy } = props;
  return (
    <div className="startup-picker" data-testid="profile-picker">
      <header className="startup-picker__intro">
        <h2 className="startup-heading">{t("chooseYourPath")}</h2>
        <p className="startup-muted">{t("chooseBrinloftType")}</p>
      </header>
      <WorkflowBlock {...props} />
      <section aria-label={t("chooseYourProfile")}>
        <h2 className="startup-label">{t("chooseYourProfile")}</h2>
        <div className="startup-profiles">
          {onboardingProfiles.map((profile) => {
            // At most one card is marked as long as the ids are unique. For the others
            // aria-current is undefined, which makes React leave the attribute out altogether.
            const isSelected = profile.id === selectedOnboardingProfile;
            return (
              <article
                key={profile.id}
                className={
                  isSelected ? "startup-card startup-profile startup-profile--selected" : "startup-card startup-profile"
                }
                data-profile={profile.id}
                aria-current={isSelected ? "true" : undefined}
              >
                <h3 className="startup-card__title">{profile.title}</h3>
                <p className="startup-card__text">{profile.description}</p>
                <p className="startup-profile__value">{profile.primaryValue}</p>
                <ul className="startup-profile__workflows">
                  {profile.workflows.map((workflow) => (
                    <li key={workflow}>
                      <Icon name="check" />
                      {workflow}
                    </li>
                  ))}
                </ul>
                <div className="startup-card__actions">
                  <Button
                    size="sm"
                    variant={isSelected ? "primary" : "secondary"}
                    disabled={isBusy}
                    onClick={() => props.onSelectOnboardingProfile(profile.id)}
                  >
                    {t("startHere")}
                  </Button>
                  <Button
                    size="sm"
                    variant="ghost"
                    disabled={isBusy}
                    onClick={() => props.onOpenOnboardingTemplate(profile.id)}
                  >
                    {t("openTemplate")}
                  </Button>
                </div>
              </article>
            );
          })}
        </div>
      </section>
    </div>
  );
}

/**
 * The expanded folders and the project draft live here, above the folder cards. Both are lost when
 * the picker takes this component's place, because it is then unmounted.
 */
function LibraryAndRecent(props: ColumnProps) {
  const { t } = useTranslation("startup");
  const { watchedFolderGroups: groups, isLoadingLibrary, isBusy } = props;
  // Folders are remembered by path, so several can be expanded at once and a new scan that returns
  // the same paths keeps them expanded.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // One draft serves the whole library: starting to edit a second folder replaces the unsaved
  // draft of the first, so at most one editor is open.
  const [draft, setDraft] = useState<ProjectDraft | null>(null);
  const toggle = (folderPath: string) =>
    setExpanded((old) => {
      // React compares state by identity. Changing the old set in place and returning it would
      // skip the re-render, so a copy is changed instead.
      const next = new Set(old);
      // delete() returns true when the path was there, which makes one call both test and removal.
      // From {"/a"}, toggling "/a" gives an empty set and toggling "/b" gives {"/a", "/b"}.
      if (!next.delete(folderPath)) next.add(folderPath);
      return next;
    });
  // The loading line shows just while there are no groups yet. A scan that runs with groups
  // present leaves the cards in view, and an empty result after loading gives the hint with its
  // own add button.
  return (
    <div className="startup-library-and-recent">
      <WorkflowBlock {...props} />
      <section className="startup-library" aria-label={t("myMaps")}>
        <h2 className="startup-label">{t("myMaps")}</h2>
        {isLoadingLibrary && groups.length === 0 ? (
          <p className="startup-muted startup-library__loading">
            <Icon name="loader-2" className="startup-spin" />
            {t("libraryLoading")}
          </p>
        ) : groups.length === 0 ? (
          <div className="startup-empty">
            <p className="startup-muted">{t("myMapsEmpty")}</p>
            <Button size="sm" disabled={isBusy} onClick={props.onAddWatchedFolder}>
              {t("addFolder")}
            </Button>
          </div>
        ) : (
          <>
            {groups.map((group) => (
              <LibraryFolder
                key={group.folderPath}
                group={group}
                isExpanded={expanded.has(group.folderPath)}
                onToggle={() => toggle(group.folderPath)}
                draft={draft?.folderPath === group.folderPath ? draft : null}
                onEdit={() => setDraft(startProjectDraft(group))}
                onDraftChange={setDraft}
                onSave={(saved) => {
                  // The draft carries its folder path, so the save goes to the folder it was
                  // started for. projectMetaFromDraft cleans the raw input: a name of spaces
                  // becomes the folder path, and " Lab " becomes "Lab".
                  props.onSaveProjectMeta(saved.folderPath, projectMetaFromDraft(saved));
                  // The editor closes without waiting for the save. The header shows the new title
                  // once the changed group arrives through the props.
                  setDraft(null);
                }}
                onCancel={() => setDraft(null)}
                {...props}
              />
            ))}
            <Button
              size="sm"
              variant="ghost"
              className="startup-library__add"
              disabled={isBusy}
              onClick={props.onAddWatchedFolder}
            >
              {t("addAnotherFolder")}
            </Button>
          </>
        )}
      </section>
      <hr className="startup-separator" />
      <RecentFiles {...props} />
    </div>
  );
}

/**
 * LibraryAndRecent spreads its own props after these fields. The names do not overlap today; a
 * field of the same name added to StartupScreenProps would silently replace the one meant for a
 * single folder.
 */
interface LibraryFolderProps extends ColumnProps {
  group: WatchedFolderGroup;
  isExpanded: boolean;
  onToggle(): void;
  /**
   * Set for the one folder being edited and null for the others; it switches the card between
   * header and editor.
   */
  draft: ProjectDraft | null;
  onEdit(): void;
  onDraftChange(draft: ProjectDraft): void;
  onSave(draft: ProjectDraft): void;
  onCancel(): void;
}

/**
 * A draft replaces just the header, so the maps stay visible during editing. An error replaces the
 * list and the toggle but keeps the header, so an unreadable folder can still be removed. The
 * count covers all maps of the folder, and the toggle stays usable while busy because it changes
 * nothing but the view.
 */
function LibraryFolder(props: LibraryFolderProps) {
  const { t } = useTranslation("startup");
  const { group, isExpanded, draft, isBusy } = props;
  // Without a fixed time the clock is read on each render. No timer runs here, so the ages move on
  // when something else re-renders the card.
  const now = props.now ?? Date.now();
  return (
    <article className="startup-card startup-folder" data-folder={group.folderPath}>
      {draft ? (
        <ProjectEditor draft={draft} onChange={props.onDraftChange} onSave={props.onSave} onCancel={props.onCancel} />
      ) : (
        <header className="startup-folder__head">
          <div className="startup-folder__title" title={group.folderPath}>
            <span className="startup-folder__name">{libraryGroupTitle(group)}</span>
            <span className="startup-folder__count">{t("mapsCount", { count: group.maps.length })}</span>
          </div>
          <div className="startup-folder__tools">
            <Button size="sm" variant="ghost" disabled={isBusy} onClick={props.onEdit}>
              {group.projectMeta ? t("editProject") : t("initializeAsProject")}
            </Button>
            <button
              type="button"
              className="ui-icon-button ui-icon-button--sm startup-folder__remove"
              aria-label={t("removeFolder")}
              title={t("removeFolder")}
              disabled={isBusy}
              onClick={() => props.onRemoveWatchedFolder(group.folderPath)}
            >
              ✕
            </button>
          </div>
        </header>
      )}
      {group.error ? (
        <p className="startup-folder__error">
          <Icon name="alert-triangle" />
          {t("folderError")}
        </p>
      ) : (
        <ul className="startup-folder__maps">
          {visibleLibraryMaps(group, isExpanded).map((entry) => (
            <LibraryMap key={entry.filePath} entry={entry} now={now} {...props} />
          ))}
        </ul>
      )}
      {!group.error && hasLibraryToggle(group) ? (
        <button type="button" className="startup-folder__toggle" aria-expanded={isExpanded} onClick={props.onToggle}>
          {isExpanded ? t("showLess") : t("showAllMaps", { count: group.maps.length })}
          <Icon name={isExpanded ? "chevron-up" : "chevron-down"} />
        </button>
      ) : null}
    </article>
  );
}

/**
 * Opening is disabled while another map is loading, but revealing the file stays possible because
 * it does not touch the open document. Both buttons use the full path; the shortened name is for
 * display, with the path as its tooltip.
 */
function LibraryMap({ entry, now, isBusy, ...actions }: ColumnProps & { entry: MmFileEntry; now: number }) {
  const { t } = useTranslation("startup");
  // The label is the subfolder within the watched folder: for map-2.mm inside "work" it contains
  // "work". An empty label leaves its element out, so no blank gap is rendered before the age.
  const folder = getLibraryMapFolderLabel(entry.relativePath, entry.fileName);
  return (
    <li className="startup-map">
      <Icon name="sitemap" className="startup-map__icon" />
      <div className="startup-map__text">
        <span className="startup-map__name" title={entry.filePath}>
          {libraryMapName(entry.fileName)}
        </span>
        <span className="startup-map__meta">
          {folder !== "" ? <span className="startup-map__folder">{folder}</span> : null}
          <span className="startup-map__age">{formatRelativeTimeShort(entry.lastModifiedAt, now)}</span>
        </span>
      </div>
      <Button size="sm" disabled={isBusy} onClick={() => actions.reopenRecentWorkspaceMap(entry.filePath)}>
        {t("open")}
      </Button>
      <button
        type="button"
        className="ui-icon-button ui-icon-button--sm"
        aria-label={t("revealInExplorer")}
        title={t("revealInExplorer")}
        onClick={() => actions.onRevealMapInExplorer(entry.filePath)}
      >
        📁
      </button>
    </li>
  );
}

/**
 * The editor keeps no state of its own. Each change hands a complete new draft upwards and the
 * fields show what comes back, so the parent can drop or replace the draft at any time.
 */
function ProjectEditor({
  draft,
  onChange,
  onSave,
  onCancel,
}: {
  draft: ProjectDraft;
  onChange(draft: ProjectDraft): void;
  onSave(draft: ProjectDraft): void;
  onCancel(): void;
}) {
  const { t } = useTranslation("startup");
  // Both inputs share this handler, so Enter and Escape work the same in either field. It is not
  // attached to the buttons, where Enter keeps its normal meaning and pressing it on Cancel does
  // not save.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // This is the draft of the current render, which already includes the last change because
      // the inputs are controlled.
      onSave(draft);
    } else if (event.key === "Escape") {
      event.preventDefault();
      onCancel();
    }
  };
  // The emoji is limited on every change, so pasting five leaves three in the field. The name is
  // passed on as typed, since trimming it here would swallow the space between two words; that
  // happens on saving. Focus starts in the name field, so the keys work as soon as the editor
  // opens.
  return (
    <div className="startup-project-editor" role="group" aria-label={t("editProject")}>
      <input
        className="ui-input startup-project-editor__emoji"
        aria-label={t("projectEmojiLabel")}
        placeholder={PROJECT_EMOJI_PLACEHOLDER}
        value={draft.emoji}
        onChange={(event) => onChange({ ...draft, emoji: limitProjectEmoji(event.target.value) })}
        onKeyDown={onKeyDown}
      />
      <input
        className="ui-input startup-project-editor__name"
        aria-label={t("projectNameLabel")}
        placeholder={t("projectNameLabel")}
        value={draft.name}
        autoFocus
        onChange={(event) => onChange({ ...draft, name: event.target.value })}
        onKeyDown={onKeyDown}
      />
      <Button size="sm" variant="primary" onClick={() => onSave(draft)}>
        {t("saveProject")}
      </Button>
      <Button size="sm" variant="ghost" onClick={onCancel}>
        {t("cancelEdit")}
      </Button>
    </div>
  );
}

/**
 * One card stands out with the Resume button, and the others offer Open; both call the same
 * callback with the card's own path. While busy the cards stay visible with their buttons
 * disabled.
 */
function RecentFiles({ metadata, isBusy, reopenRecentWorkspaceMap }: ColumnProps) {
  const { t } = useTranslation("startup");
  // The last opened file wins if it is still listed, otherwise the first entry does. With first.mm
  // and second.mm listed, a last opened second.mm picks the second card, while a vanished gone.mm
  // picks the first.
  const primary = primaryRecentFilePath(metadata);
  return (
    <section className="startup-recent" aria-label={t("recent")}>
      <h2 className="startup-label">{t("recent")}</h2>
      {metadata.recentFiles.length === 0 ? (
        <p className="startup-muted">{t("noRecentFiles")}</p>
      ) : (
        <ul className="startup-recent__list">
          {metadata.recentFiles.map((file) => {
            // Paths identify the cards, both here and as React keys, so the list must not hold the
            // same path twice.
            const isPrimary = file.filePath === primary;
            return (
              <li
                key={file.filePath}
                className={
                  isPrimary
                    ? "startup-card startup-recent__card startup-recent__card--primary"
                    : "startup-card startup-recent__card"
                }
              >
                <Icon name={isPrimary ? "player-play" : "file"} className="startup-recent__icon" />
                <div className="startup-recent__text">
                  <span className="startup-recent__name" title={file.filePath}>
                    {lastPathSegment(file.filePath)}
                  </span>
                  <span className="startup-recent__folders">{formatParentFolders(file.filePath)}</span>
                  <span className="startup-recent__time">{formatLastOpenedAt(file)}</span>
                </div>
                <Button
                  size="sm"
                  variant={isPrimary ? "primary" : "secondary"}
                  disabled={isBusy}
                  onClick={() => reopenRecentWorkspaceMap(file.filePath)}
                >
                  {isPrimary ? t("resume") : t("open")}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/** The window while the stored workspace is being reopened: the themed frame and nothing in it. */
export function RestoringShell() {
  // No text or progress sign is rendered, so a quick restore does not flash the start screen
  // before the map appears.
  return <div className="app-shell app-shell--restoring" data-testid="restoring-shell" />;
}
