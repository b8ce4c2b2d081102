// The short notice after a text was added under the map's vocabulary node. Each addition while it shows
// starts its time again.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { ToastFrame, ToastStack } from "../../ui/index.ts";

export const VOCAB_TOAST_DURATION_MS = 2500;

export interface VocabAddedToastProps {
  onDismiss: () => void;
  /** A new value for every addition. */
  additionKey?: number;
}

export function VocabAddedToast({ onDismiss, additionKey = 0 }: VocabAddedToastProps) {
  const { t } = useTranslation("workspace");
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), VOCAB_TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [additionKey]);
  return (
    <ToastStack>
      <ToastFrame icon="book" className="vocab-added-toast">
        {t("vocab.addedToast")}
      </ToastFrame>
    </ToastStack>
  );
}
