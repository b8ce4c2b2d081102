// Saving a file from a card or a window: the save button always saves (a snippet asks for a name); leaving the
// editor saves only a file whose text changed.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { isDirty, type OpenTextFile } from "./open-text-files.ts";

export interface FileSaveActions {
  onSave: (id: string, options?: { onlyIfDirty?: boolean }) => Promise<boolean>;
  onSaveAs?: (id: string) => Promise<boolean>;
}

export function useFileSave(file: OpenTextFile, { onSave, onSaveAs }: FileSaveActions) {
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Also after React's trial unmount in development, which runs this effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(file);
  latest.current = file;

  const run = useCallback(
    async (leaving: boolean) => {
      const current = latest.current;
      if (saving.current || (leaving && !isDirty(current))) return;
      saving.current = true;
      setIsSaving(true);
      try {
        if (current.isVirtual && onSaveAs) await onSaveAs(current.id);
        else await onSave(current.id, leaving ? { onlyIfDirty: true } : undefined);
      } finally {
        saving.current = false;
        if (mounted.current) setIsSaving(false);
      }
    },
    [onSave, onSaveAs],
  );

  const save = useCallback(() => void run(false), [run]);
  const saveOnLeave = useCallback(() => void run(true), [run]);
  /** Ctrl+S or Cmd+S in a plain text area. */
  const saveOnKey = useCallback(
    (event: KeyboardEvent<HTMLTextAreaElement>) => {
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === "s") {
        // The file's own save, not the map's.
        event.preventDefault();
        event.stopPropagation();
        save();
      }
    },
    [save],
  );
  return { isSaving, save, saveOnLeave, saveOnKey };
}
