// The first-run question whether anonymous usage data may be sent. It has no close button and ignores Escape
// and presses outside: the user must choose.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Button, Icon, Modal } from "../ui/index.ts";

export interface AnalyticsOptInDialogProps {
  onAccept: () => Promise<void> | void;
  onDecline: () => Promise<void> | void;
}

const FEATURE_KEYS = ["analytics.featureUsage", "analytics.mapUsage", "analytics.aiAdoption"] as const;

export function AnalyticsOptInDialog({ onAccept, onDecline }: AnalyticsOptInDialogProps) {
  const { t } = useTranslation("settings");
  const [isAnswering, setIsAnswering] = useState(false);
  const answer = (choice: () => Promise<void> | void) => {
    setIsAnswering(true);
    // A failed store leaves the question open, to be answered again.
    void Promise.resolve()
      .then(choice)
      .catch(() => undefined)
      .finally(() => setIsAnswering(false));
  };
  return (
    <Modal
      title={t("analytics.title")}
      badgeText="📊"
      className="analytics-opt-in"
      testId="analytics-opt-in"
      wide
      footer={
        <>
          <Button variant="ghost" disabled={isAnswering} onClick={() => answer(onDecline)}>
            {t("analytics.decline")}
          </Button>
          <Button variant="primary" disabled={isAnswering} onClick={() => answer(onAccept)}>
            {t("analytics.accept")}
          </Button>
        </>
      }
    >
      <p>{t("analytics.description")}</p>
      <ul className="analytics-opt-in__list">
        {FEATURE_KEYS.map((key) => (
          <li key={key}>
            <Icon name="check" />
            <span>{t(key)}</span>
          </li>
        ))}
      </ul>
    </Modal>
  );
}
