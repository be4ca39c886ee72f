/** Phones draw the splash's first frame with the app itself: nothing to take away. */
export function hideStartFrame(): void {}
