// The emoji and colour pickers that a row's action bar opens next to its node. Both sit in the page body (the
// canvas's zoom does not scale them), close on a press outside them or on Escape, and let Escape go on to the
// window's other key handling.
import "./popovers.css";
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import type { NodeStyle } from "@ordana/core-domain";
import type { ScreenRect } from "../canvas-surface.ts";
import {
  applySwatch,
  EMOJI_GROUPS,
  isSwatchActive,
  NODE_BACKGROUND_SWATCHES,
  NODE_TEXT_SWATCHES,
  placeColorPicker,
  placeEmojiPicker,
  type SwatchSection,
} from "./popover-rules.ts";

/** Closes on a press outside the panel or on Escape, heard before any other handler; presses inside stay inside. */
function useDismiss(panel: RefObject<HTMLElement | null>, onClose: () => void) {
  // Refreshed on each render, so the listeners below, attached once per mounted panel, call the
  // newest onClose and not the one from the first render.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    // A press counts as inside when its target is the panel or anything within it. A button marked
    // data-opens-picker is left out because closing here on mousedown would let its own click open
    // the picker again.
    const onPointerDown = (event: MouseEvent) => {
      const target = event.target as Node;
      if (panel.current?.contains(target)) return;
      // The button that opened it toggles it itself.
      if (target instanceof Element && target.closest("[data-opens-picker]")) return;
      close.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    // The capture phase on the document hears the press on its way down, so a handler nearer the
    // target that stops propagation cannot keep the picker open. The removal below must pass the
    // same true, or the listener would outlive the panel.
    document.addEventListener("mousedown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      document.removeEventListener("mousedown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown, true);
    };
  }, [panel]);
}

/**
 * Draws its children into the page body. React still bubbles events along the component tree, not
 * the DOM tree, so stopping mousedown here keeps a press in the panel from reaching onMouseDown
 * handlers of the components that render the picker.
 */
function FloatingPanel({
  className,
  label,
  position,
  onClose,
  children,
}: {
  className: string;
  label: string;
  /**
   * Window coordinates, since the panel is positioned as fixed.
   */
  position: { top: number; left: number };
  onClose: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useDismiss(panel, onClose);
  return createPortal(
    <div
      ref={panel}
      className={`node-picker ${className}`}
      role="dialog"
      aria-label={label}
      style={{ position: "fixed", top: position.top, left: position.left }}
      onMouseDown={(event) => event.stopPropagation()}
    >
      {children}
    </div>,
    document.body,
  );
}

export interface EmojiPickerProps {
  anchorRect: ScreenRect;
  currentEmoji?: string;
  onClear(): void;
  onSelect(emoji: string): void;
  onClose(): void;
}

/**
 * Choosing or removing an emoji only reports it; neither calls onClose, so closing after a choice
 * is up to the caller. The place is worked out during render: in a window 1000 px wide an anchor
 * at left 900 gives min(900, 1000 - 360 - 8) = 632. A resize alone does not move the panel until
 * something renders it again.
 */
export function EmojiPicker({ anchorRect, currentEmoji, onClear, onSelect, onClose }: EmojiPickerProps) {
  return (
    <FloatingPanel
      className="emoji-picker"
      label="Choose an icon"
      position={placeEmojiPicker(anchorRect, window.innerWidth)}
      onClose={onClose}
    >
      {EMOJI_GROUPS.map((group) => (
        <section key={group.label} className="emoji-picker__group">
          <h4 className="node-picker__heading">{group.label}</h4>
          <div className="emoji-picker__grid">
            {group.items.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className={
                  emoji === currentEmoji ? "emoji-picker__item emoji-picker__item--active" : "emoji-picker__item"
                }
                aria-label={emoji}
                aria-pressed={emoji === currentEmoji}
                onClick={() => onSelect(emoji)}
              >
                {emoji}
              </button>
            ))}
          </div>
        </section>
      ))}
      {currentEmoji ? (
        <button type="button" className="node-picker__clear" onClick={onClear}>
          Remove icon
        </button>
      ) : null}
    </FloatingPanel>
  );
}

export interface NodeColorPickerProps {
  anchorRect: ScreenRect;
  currentStyle?: NodeStyle;
  onClose(): void;
  /**
   * Receives the whole resulting style, not just the changed colour; null means that no colour is
   * left.
   */
  onStyleChange(style: NodeStyle | null): void;
}

/**
 * Keeps no state of its own: each click derives a new style from currentStyle, so the caller must
 * pass the updated style back for the next click to build on it.
 */
export function NodeColorPicker({ anchorRect, currentStyle, onClose, onStyleChange }: NodeColorPickerProps) {
  const section = (title: string, key: SwatchSection, swatches: typeof NODE_TEXT_SWATCHES) => (
    <section className="color-picker__section">
      <h4 className="node-picker__heading">{title}</h4>
      <div className="color-picker__swatches">
        {swatches.map((swatch) => {
          // The comparison ignores letter case. A stored colour that is in neither list marks no
          // swatch, not even Default.
          const active = isSwatchActive(currentStyle, key, swatch.value);
          return (
            <button
              key={swatch.label}
              type="button"
              className={[
                "color-picker__swatch",
                swatch.value === "" ? "color-picker__swatch--default" : "",
                active ? "color-picker__swatch--active" : "",
              ]
                .filter(Boolean)
                .join(" ")}
              title={swatch.label}
              aria-label={swatch.label}
              aria-pressed={active}
              style={swatch.value ? { background: swatch.value } : undefined}
              onClick={() => onStyleChange(applySwatch(currentStyle, key, swatch.value))}
            />
          );
        })}
      </div>
    </section>
  );
  return (
    <FloatingPanel
      className="color-picker"
      label="Node colors"
      position={placeColorPicker(anchorRect, window.innerWidth)}
      onClose={onClose}
    >
      {section("Background", "backgroundColor", NODE_BACKGROUND_SWATCHES)}
      {section("Text color", "color", NODE_TEXT_SWATCHES)}
      {currentStyle?.backgroundColor || currentStyle?.color ? (
        <button type="button" className="node-picker__clear" onClick={() => onStyleChange(null)}>
          Clear colors
        </button>
      ) : null}
    </FloatingPanel>
  );
}
