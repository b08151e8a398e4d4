// The exported page holds the first frame built ahead twice (scripts/first_frame.mjs), each as
// the text of an inert script element: home with the login laid over it, for a visitor without a
// session, and home, for one with. A script in the page's head marks the root element when a
// session is stored, and one after each frame's source puts that frame in the page when it is
// the one chosen, so the right one is painted before any of the app's code has loaded. Home's
// screen is in the page once, in its own frame: beneath the login it is hidden, and the login's
// markup holds its element empty.

import { NavigationContainer } from '@react-navigation/native';

/** The attribute of each frame's container, valued "home" or "login". */
export const FRAME_ATTRIBUTE = 'data-first-frame';
/** The attribute of the inert script element whose text is a frame's markup until it is put in the page. */
export const SOURCE_ATTRIBUTE = 'data-frame-source';
/** Marks home's hidden screen in the login frame while its content is still in home's source. */
export const HOME_SLOT_ATTRIBUTE = 'data-frame-home';
/** Set on the root element of the page while the home frame is the one shown. */
export const SESSION_ATTRIBUTE = 'data-session';
/** Set on the root element by the page's loader once the frame is painted, as it starts the app's scripts. */
export const PAINTED_ATTRIBUTE = 'data-frame-painted';
/** Set on the root element by the page's script when the painted login button was tapped before the app started. */
export const LOGIN_TAP_ATTRIBUTE = 'data-login-tapped';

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
  let chosen = frames.find((frame) => frame.getAttribute(FRAME_ATTRIBUTE) === wanted);
  const sources = Array.from(document.querySelectorAll<HTMLScriptElement>(`script[${SOURCE_ATTRIBUTE}]`));
  // The page put in place the frame its head's script chose; should the store say otherwise now
  // (another tab logged in or out meanwhile), the other frame comes from its source.
  const source = sources.find((script) => script.getAttribute(SOURCE_ATTRIBUTE) === wanted);
  if (!chosen && source) {
    chosen = document.createElement('div');
    chosen.setAttribute(FRAME_ATTRIBUTE, wanted);
    chosen.innerHTML = source.textContent ?? '';
    source.replaceWith(chosen);
  }
  if (!chosen) return false;
  if (wanted === 'login') {
    const homeSource = sources.find((script) => script !== source);
    fillHomeSlot(chosen, frames.find((frame) => frame !== chosen) ?? (homeSource && parsed(homeSource.textContent ?? '')));
  }
  for (const frame of frames) if (frame !== chosen) frame.remove();
  for (const script of sources) script.remove();
  // Should the head's script have been kept from running, the page's style follows the app.
  document.documentElement.toggleAttribute(SESSION_ATTRIBUTE, wanted === 'home');
  // From here on taps reach the app (the page's script stops noting them once the frame is the
  // root); one noted before is the login screen's to act on.
  const root = document.documentElement;
  earlyLoginTap = wanted === 'login' && root.hasAttribute(LOGIN_TAP_ATTRIBUTE);
  root.removeAttribute(LOGIN_TAP_ATTRIBUTE);
  chosen.id = 'root';
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  frameTakenOver = true;
  return true;
}

/**
 * Gives home's hidden screen in the login frame its content, from the home frame (`home`: its
 * markup parsed, or the frame itself should the page have shown it), where both frames draw
 * that screen at the same place.
 */
function fillHomeSlot(login: HTMLElement, home: ParentNode | undefined): void {
  const slot = login.querySelector(`[${HOME_SLOT_ATTRIBUTE}]`);
  if (!slot || !home) return;
  const path: number[] = [];
  for (let node: Element = slot; node !== login; node = node.parentElement!) path.unshift(Array.prototype.indexOf.call(node.parentElement!.children, node));
  let screen: ParentNode | undefined = home;
  for (const index of path) screen = screen?.children[index];
  if (!screen) return;
  slot.append(...Array.from(screen.childNodes));
  slot.removeAttribute(HOME_SLOT_ATTRIBUTE);
}

/** Markup as elements, not yet in the page. */
function parsed(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

let frameTakenOver = false;
let earlyLoginTap = false;

/**
 * Whether "LOGIN" was tapped in the painted frame before the app had started; true once at most,
 * for the login screen that takes that frame over.
 */
export function takeEarlyLoginTap(): boolean {
  const tapped = earlyLoginTap;
  earlyLoginTap = false;
  return tapped;
}

/** Whether the app took over a frame the page had painted (so its placeholders were shown). */
export function tookFrameOver(): boolean {
  return frameTakenOver;
}

/**
 * The largest parts of the app's code, evaluated each in a task of its own before the app starts,
 * so that no task after the first paint does all of it: the page stays responsive meanwhile. (Not
 * the web renderer's index: it would evaluate every component it has, where the app's imports
 * evaluate only those it draws.)
 */
const STEPS: Array<() => unknown> = [
  () => require('react-dom/client'),
  // The container's module, not the package's index: the build evaluates only what is imported.
  () => NavigationContainer,
  () => require('@react-navigation/native-stack'),
];

/** The next task, once the browser has had its turn. */
function nextTask(run: () => void): void {
  setTimeout(run, 0);
}

/**
 * Runs `start` once the page's first frame has been painted, after the largest parts of the code
 * each in a task of their own. The page's loader starts the app's scripts after that paint and says
 * so; should they run before it (the page's scripts started otherwise), the browser is let paint
 * the frame built ahead first.
 */
export function whenFramePainted(start: () => void): void {
  if (!document.querySelector(`[${FRAME_ATTRIBUTE}]`) || document.visibilityState === 'hidden') {
    start();
    return;
  }
  const steps = [...STEPS, start];
  const step = () => {
    steps.shift()!();
    if (steps.length > 0) nextTask(step);
  };
  if (document.documentElement.hasAttribute(PAINTED_ATTRIBUTE)) nextTask(step);
  // The animation frame comes just before the paint; the task after it, just after.
  else requestAnimationFrame(() => nextTask(step));
}
