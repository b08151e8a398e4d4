// The exported page holds the first frame built ahead twice (scripts/first_frame.mjs): home, for
// a visitor with a session, and home with the login laid over it, for one without. A script in
// the page's head marks the root element when a session is stored, so the right one is painted
// before any of the app's code has loaded; the other is hidden by the page's style.

/** The attribute of each frame's container, valued "home" or "login". */
export const FRAME_ATTRIBUTE = 'data-first-frame';
/** Set on the root element of the page while the home frame is the one shown. */
export const SESSION_ATTRIBUTE = 'data-session';

declare global {
  // Read by expo's registerRootComponent: the root's content is hydrated rather than rendered.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Makes the frame that matches the stored session the app's root, to be hydrated, and removes
 * the other. `loggedIn` undefined (the record cannot be read) means home alone, as the head's
 * script decides too. Returns whether there is a frame to hydrate.
 */
export function prepareFirstFrame(loggedIn: boolean | undefined): boolean {
  const frames = Array.from(document.querySelectorAll<HTMLElement>(`[${FRAME_ATTRIBUTE}]`));
  const wanted = loggedIn === false ? 'login' : 'home';
  const chosen = frames.find((frame) => frame.getAttribute(FRAME_ATTRIBUTE) === wanted);
  if (!chosen) return false;
  for (const frame of frames) if (frame !== chosen) frame.remove();
  // Should the head's script have been kept from running, the page's style follows the app.
  document.documentElement.toggleAttribute(SESSION_ATTRIBUTE, wanted === 'home');
  chosen.id = 'root';
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  return true;
}
