// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { FileHub, type FileHubProps } from "./files/FileHub.tsx";
import { FileHubCard } from "./files/FileHubCard.tsx";
import { FileWindow } from "./files/FileWindow.tsx";
import type { OpenTextFile } from "./files/open-text-files.ts";
import { PanelStorageContext } from "./panel-storage.ts";
import { matchingNodes, NotesHub } from "./pinned-notes/NotesHub.tsx";
import type { PinnedNote } from "./pinned-notes/pinned-note-records.ts";
import { TerminalHub, type TerminalHubProps } from "./terminals/TerminalHub.tsx";
import { createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createMemoryStorage } from "../testing/memory-storage.ts";

// The tests find buttons and messages by their English texts, so the translations must be started
// before anything renders.
beforeAll(() => {
  startTranslationLayer();
});
// Set again before each test, so none depends on a window size left by another.
beforeEach(() => {
  Object.assign(window, { innerWidth: 1400, innerHeight: 900 });
});
// Takes the rendered panels out of the page. Left there, they would make the single-match queries
// of the next test find two elements.
afterEach(cleanup);

const memory = createMemoryStorage;
// In strict mode, as the page runs: effects run twice on mount, which a panel must survive.
const withStorage = (element: React.ReactElement) =>
  render(
    <StrictMode>
      <PanelStorageContext.Provider value={memory()}>{element}</PanelStorageContext.Provider>
    </StrictMode>,
  );

/**
 * Content and saved content are equal, so the default file has no unsaved changes. Overriding
 * `content` alone, as with "eggs" against the saved "milk", makes a changed one.
 */
const file = (values: Partial<OpenTextFile> = {}): OpenTextFile => ({
  id: "f1",
  filePath: "/notes/todo.txt",
  fileName: "todo.txt",
  extension: "txt",
  content: "milk",
  savedContent: "milk",
  isVirtual: false,
  isPopped: false,
  ...values,
});

describe("the pinned-notes hub", () => {
  // The rows fix the matching rules: an empty search keeps all nodes, case is ignored, a match may
  // sit anywhere in the text ("ROAD" finds "side road"), and blanks around the search are dropped.
  it.each([
    ["", 3],
    ["ROAD", 2],
    ["  map ", 1],
    ["nothing", 0],
  ])("the picker's search %j finds %i nodes", (search, count) => {
    const nodes = [{ nodeText: "Roadmap" }, { nodeText: "side road" }, { nodeText: "Other" }];
    expect(matchingNodes(nodes, search)).toHaveLength(count);
  });

  it("pins a node of a picked map; a picked file that is not a map opens no picker", async () => {
    const plans = createMindMap({
      id: "root",
      text: "Plans",
      children: [
        { id: "n1", text: "Budget" },
        { id: "n2", text: "Hiring" },
      ],
    });
    // The upper-case extension shows that a map is recognised whatever the case of its ending.
    const fake = createFakeDesktop({ files: { "/maps/Plans.MM": serializeMindMapXml(plans) } });
    // One answer for each click on the add button: first a file that is not a map, then the map.
    fake.state.dialogAnswers.push("/docs/readme.md", "/maps/Plans.MM");
    const desktop = fake.api;
    const onAddFromFile = vi.fn(async () => undefined);
    withStorage(
      <NotesHub
        isOpen
        pinnedNotes={[]}
        desktop={desktop}
        onAddFromFile={onAddFromFile}
        onClose={vi.fn()}
        onUnpin={vi.fn()}
        onContentChange={vi.fn()}
        onSave={vi.fn()}
      />,
    );
    // Looked up again at each use, so the click goes to the button that is on the page at that
    // moment.
    const add = () => screen.getByRole("button", { name: /Add note from a map/ });
    // The asynchronous `act` lets the promises behind the click settle before the checks that
    // follow.
    await act(async () => fireEvent.click(add()));
    // The Markdown file must be turned away before its nodes are asked for, not merely after a
    // failed read.
    expect(fake.callsOf("browseMapNodes")).toEqual([]);
    await act(async () => fireEvent.click(add()));
    // The selector limits the match to the row's name, in case the title also appears elsewhere in
    // the picker.
    expect(screen.getByText("Plans", { selector: ".hub-row__name" })).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "Search nodes…" }), { target: { value: "hir" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Hiring" })));
    // The node is handed over by its id within the map, not by the text that was searched and
    // clicked.
    expect(onAddFromFile).toHaveBeenCalledWith("/maps/Plans.MM", "n2");
    // `queryByRole` answers null where `getByRole` would throw, which lets the test state that the
    // picker has closed.
    expect(screen.queryByRole("textbox", { name: "Search nodes…" })).toBeNull();
  });

  it("a card saves on leaving and shows a failed save", async () => {
    // Content and saved content are the same, and the note belongs to a map other than the current
    // one, which gives the card its external class.
    const note: PinnedNote = {
      id: "p1",
      nodeId: "n",
      nodeText: "Budget",
      mapFilePath: "/maps/plans.mm",
      mapTitle: "plans",
      content: "x",
      savedContent: "x",
      format: "plain-text",
      isCurrentMap: false,
      saveError: "EACCES",
    };
    const onSave = vi.fn(async () => undefined);
    const { container } = withStorage(
      <NotesHub
        isOpen
        pinnedNotes={[note]}
        desktop={createFakeDesktop().api}
        onAddFromFile={vi.fn()}
        onClose={vi.fn()}
        onUnpin={vi.fn()}
        onContentChange={vi.fn()}
        onSave={onSave}
      />,
    );
    expect(container.querySelector(".hub-card--external")).not.toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Save failed: EACCES");
    await act(async () => fireEvent.blur(screen.getByRole("textbox", { name: "Budget" })));
    // The card reports the blur even though nothing changed and leaves the decision to the save
    // handler through `onlyIfChanged`. File cards differ: they do not call the handler for an
    // unchanged file.
    expect(onSave).toHaveBeenCalledWith("p1", { onlyIfChanged: true });
  });
});

describe("file cards and windows", () => {
  it.each([
    ["a card", false],
    ["a window", true],
  ])("leaving %s writes the file only when it changed", async (_what, inWindow) => {
    const onSave = vi.fn(async () => true);
    // Builds a card or a window around the same file, so both components go through identical
    // steps and must give identical results.
    const show = (current: OpenTextFile) =>
      inWindow ? (
        <FileWindow
          file={current}
          defaultX={80}
          defaultY={60}
          hidden={false}
          onDockBack={vi.fn()}
          onClose={vi.fn()}
          onContentChange={vi.fn()}
          onSave={onSave}
        />
      ) : (
        <FileHubCard
          file={current}
          hubWidth={480}
          fontSize={13}
          onClose={vi.fn()}
          onContentChange={vi.fn()}
          onSave={onSave}
          onSaveAs={vi.fn()}
          onPopOut={vi.fn()}
        />
      );
    const view = withStorage(show(file()));
    await act(async () => fireEvent.blur(screen.getByRole("textbox", { name: "todo.txt" })));
    // The file is unchanged here, so leaving the field must not reach the save handler at all.
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText("No changes")).toBeTruthy();
    // The new root has no StrictMode around it, so React mounts a fresh tree instead of updating
    // the old one. A text box found before this point would be detached, hence the second lookup
    // below.
    view.rerender(
      <PanelStorageContext.Provider value={memory()}>{show(file({ content: "eggs" }))}</PanelStorageContext.Provider>,
    );
    // The text may appear in more than one place, which `getByText` would reject.
    expect(screen.getAllByText("Unsaved changes").length).toBeGreaterThan(0);
    await act(async () => fireEvent.blur(screen.getByRole("textbox", { name: "todo.txt" })));
    // Even for a changed file the flag is passed along, so the handler can still skip the write.
    expect(onSave).toHaveBeenCalledWith("f1", { onlyIfDirty: true });
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
  });

  it("Ctrl+S in a plain text card saves the file and not the map", async () => {
    const onSave = vi.fn(async () => true);
    const onWindowKey = vi.fn();
    // Stands in for a shortcut handler on the window, the last stop of a bubbling key event. If
    // the card let Ctrl+S through, such a handler would act on the same key press.
    window.addEventListener("keydown", onWindowKey);
    withStorage(
      <FileHubCard
        file={file({ content: "changed" })}
        hubWidth={480}
        fontSize={13}
        onClose={vi.fn()}
        onContentChange={vi.fn()}
        onSave={onSave}
        onSaveAs={vi.fn()}
        onPopOut={vi.fn()}
      />,
    );
    await act(async () =>
      fireEvent.keyDown(screen.getByRole("textbox", { name: "todo.txt" }), { key: "s", ctrlKey: true }),
    );
    // Removed before the checks, so a failing one does not leave the listener behind for later
    // tests.
    window.removeEventListener("keydown", onWindowKey);
    // A save asked for by key carries no options, unlike the save on leaving, which passes
    // `onlyIfDirty`.
    expect(onSave).toHaveBeenCalledWith("f1", undefined);
    expect(onWindowKey).not.toHaveBeenCalled();
  });

  // Both cards are rendered side by side at a hub width of 560, below the limit for a split view.
  // The Markdown card must then start with the editor pressed and refuse Split.
  it("a Markdown card in a hub narrower than 600 opens in the editor, with Split disabled; a code file is coloured", () => {
    withStorage(
      <>
        <FileHubCard
          file={file({ id: "m", filePath: "/n/plan.md", fileName: "plan.md", extension: "md", content: "# Plan" })}
          hubWidth={560}
          fontSize={13}
          onClose={vi.fn()}
          onContentChange={vi.fn()}
          onSave={vi.fn()}
          onSaveAs={vi.fn()}
          onPopOut={vi.fn()}
        />
        <FileHubCard
          file={file({ id: "c", filePath: "/n/a.py", fileName: "a.py", extension: "py", content: "def f(): pass" })}
          hubWidth={560}
          fontSize={13}
          onClose={vi.fn()}
          onContentChange={vi.fn()}
          onSave={vi.fn()}
          onSaveAs={vi.fn()}
          onPopOut={vi.fn()}
        />
      </>,
    );
    const split = screen.getByRole("button", { name: "Split" }) as HTMLButtonElement;
    expect(split.disabled).toBe(true);
    expect(screen.getByRole("button", { name: "Editor only" }).getAttribute("aria-pressed")).toBe("true");
    // The file id narrows the search to the Python card. If no keyword is coloured, the optional
    // access gives undefined and the comparison fails.
    expect(document.querySelector('[data-file-id="c"] .hljs-keyword')?.textContent).toBe("def");
  });

  it("a code file in a window is plain text without colouring", () => {
    withStorage(
      <FileWindow
        file={file({ filePath: "/n/a.py", fileName: "a.py", extension: "py", content: "def f(): pass" })}
        defaultX={80}
        defaultY={60}
        hidden={false}
        onDockBack={vi.fn()}
        onClose={vi.fn()}
        onContentChange={vi.fn()}
        onSave={vi.fn()}
      />,
    );
    // The same Python text that is coloured in a hub card is shown here without the code editor,
    // in a text box holding the whole content.
    expect(document.querySelector(".file-window .code-editor")).toBeNull();
    expect((screen.getByRole("textbox", { name: "a.py" }) as HTMLTextAreaElement).value).toBe("def f(): pass");
  });

  // The second file is popped and its "x" differs from the saved "milk", so its stand-by row must
  // carry the unsaved mark.
  it("the hub lists popped files as stand-by rows and offers the layouts only while some are popped", () => {
    const props: FileHubProps = {
      isOpen: true,
      openFiles: [file(), file({ id: "f2", fileName: "b.md", extension: "md", isPopped: true, content: "x" })],
      onClose: vi.fn(),
      onCloseFile: vi.fn(),
      onContentChange: vi.fn(),
      onSave: vi.fn(),
      onSaveAs: vi.fn(),
      onPickFile: vi.fn(),
      onNewFile: vi.fn(),
      onPopOut: vi.fn(),
      onDockBack: vi.fn(),
      areWindowsHidden: false,
      onToggleWindowsHidden: vi.fn(),
      onApplyLayout: vi.fn(),
    };
    withStorage(<FileHub {...props} />);
    // Two files are open, but the popped one gets a row instead of a card.
    expect(document.querySelectorAll(".file-card")).toHaveLength(1);
    expect(document.querySelector(".file-hub__popped [aria-label='Unsaved changes']")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "3 columns — equal thirds" }));
    // The layout is passed on by its short key, not by the label on the button.
    expect(props.onApplyLayout).toHaveBeenCalledWith("3col");
    fireEvent.click(screen.getByRole("button", { name: "Dock back to hub" }));
    // The id tells which file goes back: "f2" is the popped one.
    expect(props.onDockBack).toHaveBeenCalledWith("f2");
    fireEvent.click(screen.getByRole("button", { name: "Larger text" }));
    // One click on larger text is expected to end at 14 pixels, read from the docked file's text
    // box.
    expect((screen.getByRole("textbox", { name: "todo.txt" }) as HTMLElement).style.fontSize).toBe("14px");
    expect(screen.getByRole("button", { name: "Hide file windows" })).toBeTruthy();
  });
});

describe("the terminal hub", () => {
  // Each call makes new mock functions, so calls recorded in one test cannot leak into another. A
  // test that checks a mock has to keep the returned props.
  const base = (values: Partial<TerminalHubProps>): TerminalHubProps => ({
    isOpen: true,
    sessions: [],
    onClose: vi.fn(),
    onCloseSession: vi.fn(),
    onPopOut: vi.fn(),
    onDockBack: vi.fn(),
    onNewTerminal: vi.fn(),
    areWindowsHidden: false,
    onToggleWindowsHidden: vi.fn(),
    onApplyLayout: vi.fn(),
    savedSessions: [],
    onRestoreSession: vi.fn(),
    onClearSavedSessions: vi.fn(),
    ...values,
  });

  it("offers the previous sessions only while no session is alive", () => {
    const saved = [
      { title: "Terminal 3", cwd: "/srv/site/" },
      { title: "Terminal 4", cwd: "/home/ana/src" },
    ];
    // A session that has ended still appears in the list, but does not count as alive and so must
    // not hide the saved ones.
    const ended = { id: "t1", title: "Terminal 1", isPopped: false, isAlive: false };
    const props = base({ savedSessions: saved, sessions: [ended] });
    const view = withStorage(<TerminalHub {...props} />);
    expect(screen.getByText("Previous sessions")).toBeTruthy();
    // A folder path ending in a slash appears whole, while "/home/ana/src" is shortened to its
    // last part, "src".
    expect(screen.getByText(/\/srv\/site\//)).toBeTruthy();
    expect(screen.getByText(/· src/)).toBeTruthy();
    expect(screen.getByText("Ended")).toBeTruthy();
    // The second button belongs to the second saved session, which shows that the rows keep the
    // order of `savedSessions` and hand back their own record.
    fireEvent.click(screen.getAllByRole("button", { name: "Restore" })[1]);
    expect(props.onRestoreSession).toHaveBeenCalledWith(saved[1]);
    // The same session is now alive and popped. Being alive must remove the previous sessions, and
    // being popped must bring up the layout buttons.
    view.rerender(
      <PanelStorageContext.Provider value={memory()}>
        <TerminalHub {...props} sessions={[{ ...ended, isAlive: true, isPopped: true }]} />
      </PanelStorageContext.Provider>,
    );
    expect(screen.queryByText("Previous sessions")).toBeNull();
    expect(screen.getByRole("button", { name: "2×2 grid" })).toBeTruthy();
  });

  it("shows the empty text without sessions or saved ones", () => {
    withStorage(<TerminalHub {...base({})} />);
    expect(screen.getByText("No terminals open. Click 'New terminal' to start.")).toBeTruthy();
    // No terminal is popped out, so there is nothing to arrange and no layout button.
    expect(screen.queryByRole("button", { name: "2 columns — side by side" })).toBeNull();
  });
});
