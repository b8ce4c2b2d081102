// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button, IconButton } from "./Button.tsx";
import { Menu, MenuItem } from "./Menu.tsx";
import { Modal } from "./Modal.tsx";
import { Popover } from "./Popover.tsx";

afterEach(cleanup);

describe("modal", () => {
  it("takes the focus, keeps Tab inside, and gives the focus back when it closes", () => {
    // The modal is mounted only while it is open, so a dismissal unmounts it and the return of the
    // focus is tested on a real removal.
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Button onClick={() => setOpen(true)}>Open</Button>
          {open ? (
            <Modal title="Title" onDismiss={() => setOpen(false)} footer={<Button>Last</Button>}>
              <Button>First</Button>
            </Modal>
          ) : null}
        </>
      );
    }
    render(<Page />);
    const opener = screen.getByRole("button", { name: "Open" });
    // A dispatched click does not move the focus in jsdom, so the opener is focused by hand.
    // Without this the last assertion would have no earlier focus to find again.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement?.textContent).toBe("First");
    screen.getByRole("button", { name: "Last" }).focus();
    // A dispatched Tab key has no default focus movement in jsdom, so the wrap from the last
    // button to the first, and back again with Shift, can only come from the modal's own key
    // handling.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement?.textContent).toBe("First");
    fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true });
    expect(document.activeElement?.textContent).toBe("Last");
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("ignores Escape and presses outside when it offers no dismissal", () => {
    const outside = vi.fn();
    // A listener on the document hears whatever key press bubbles out of the dialog, as a handler
    // of the page behind the modal would.
    document.addEventListener("keydown", outside);
    // No dismiss handler is passed, which is what makes this modal one that must be answered.
    render(<Modal title="Choose">{"text"}</Modal>);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // The backdrop is found by its class, so renaming that class in the component breaks this
    // test.
    fireEvent.mouseDown(document.querySelector(".ui-modal-backdrop")!);
    expect(screen.getByRole("dialog", { name: "Choose" })).not.toBeNull();
    // Escape stays with the modal: the workspace behind it never hears it.
    expect(outside).not.toHaveBeenCalled();
    // The cleanup after each test unmounts React trees only; a listener added by hand would stay
    // for the tests that follow.
    document.removeEventListener("keydown", outside);
  });
});

describe("menu and popover", () => {
  // The anchor both toggles the popover and is handed to it as the element it belongs to. The
  // disabled item sits between two enabled ones so that skipping it can be seen in either
  // direction.
  function MenuInPopover({ onSave }: { onSave: () => void }) {
    const anchor = useRef<HTMLButtonElement>(null);
    const [open, setOpen] = useState(false);
    return (
      <>
        <IconButton ref={anchor} icon="dots" label="More" onClick={() => setOpen((value) => !value)} />
        <p>Elsewhere</p>
        {open ? (
          <Popover anchor={anchor.current} onClose={() => setOpen(false)}>
            <Menu label="Map">
              <MenuItem onSelect={onSave} shortcut="Ctrl+S">
                Save
              </MenuItem>
              <MenuItem onSelect={() => undefined} disabled>
                Export
              </MenuItem>
              <MenuItem onSelect={() => undefined}>Close</MenuItem>
            </Menu>
          </Popover>
        ) : null}
      </>
    );
  }

  it("moves between enabled items with the arrow keys and runs the chosen one", () => {
    const onSave = vi.fn();
    render(<MenuInPopover onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    // Opening alone puts the focus on the first item. The check is for contained text because this
    // item also has a shortcut, while the item without one is compared exactly.
    expect(document.activeElement?.textContent).toContain("Save");
    fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    // One step down from Save lands on Close, passing over the disabled Export.
    expect(document.activeElement?.textContent).toBe("Close");
    fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    // Going down from the last item wraps round to the first.
    expect(document.activeElement?.textContent).toContain("Save");
    fireEvent.keyDown(document.activeElement!, { key: "End" });
    // End goes to Close and the arrow up skips Export, so the click that follows falls on Save and
    // runs its handler once.
    fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
    fireEvent.click(document.activeElement!);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it("closes on a press outside or Escape, and stays for a press on its anchor or inside", () => {
    render(<MenuInPopover onSave={() => undefined} />);
    const more = screen.getByRole("button", { name: "More" });
    fireEvent.click(more);
    fireEvent.mouseDown(screen.getByRole("menu"));
    // Only the press is sent, without the click that would toggle the menu. If the press on the
    // anchor closed the popover, a real click would then open it again at once.
    fireEvent.mouseDown(more);
    expect(screen.queryByRole("menu")).not.toBeNull();
    fireEvent.mouseDown(screen.getByText("Elsewhere"));
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(more);
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    // The button was never focused by hand in this test, so closing with Escape must itself have
    // put the focus there.
    expect(document.activeElement).toBe(more);
  });
});
