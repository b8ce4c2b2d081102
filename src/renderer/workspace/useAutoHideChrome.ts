// The top chrome hides while the pointer stays away from the top of the window, and shows again as soon as
// the pointer comes near it or a menu of the bar is open.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { CHROME_HIDE_DELAY_MS, CHROME_REVEAL_ZONE_PX } from "./chrome.ts";

export function useAutoHideChrome({ isInteracting }: { isInteracting: boolean }): { isVisible: boolean } {
  const [isVisible, setIsVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const interacting = useRef(isInteracting);

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  useLayoutEffect(() => {
    interacting.current = isInteracting;
    if (isInteracting) {
      cancelHide();
      setIsVisible(true);
    }
  }, [isInteracting]);

  useEffect(() => {
    const onPointerMove = (event: PointerEvent) => {
      if (event.clientY < CHROME_REVEAL_ZONE_PX) {
        cancelHide();
        setIsVisible(true);
        return;
      }
      if (hideTimer.current !== null || interacting.current) return;
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        if (!interacting.current) setIsVisible(false);
      }, CHROME_HIDE_DELAY_MS);
    };
    window.addEventListener("pointermove", onPointerMove, { passive: true });
    return () => {
      window.removeEventListener("pointermove", onPointerMove);
      cancelHide();
    };
  }, []);

  return { isVisible };
}
