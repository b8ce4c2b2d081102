// The top chrome shows while the pointer is near the window's top edge and hides a while after it leaves.
export const CHROME_REVEAL_ZONE_PX = 60;
export const CHROME_HIDE_DELAY_MS = 1400;
