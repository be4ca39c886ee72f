import type * as Native from './startFrame';

/** The page's own copy of the splash's first frame (public/index.html), shown until the app draws. */
export const hideStartFrame: typeof Native.hideStartFrame = () => {
  document.getElementById('start-frame')?.remove();
};
