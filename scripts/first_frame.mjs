// A step of the web build (scripts/build_web.mjs): puts the app's first frame into index.html,
// so it is painted before any of the app's code has loaded. The frame is the app's own component
// tree, rendered with the web renderer's server rendering (scripts/first_frame_entry.tsx) and
// then hydrated by the app (src/platform/first_frame.web.ts). Two frames go in, each as the text
// of an inert script element: home with the login laid over it, for a visitor without a stored
// session, and home, for one with. Home's markup is there once. A tiny script at the top of the
// page marks the root element when a session is stored, before the first paint; one after each
// frame's source puts that frame in the page when it is the one chosen.
// Nothing is preloaded: a face or picture that arrives before the first paint is taken in before
// it, on the page's thread (the login's logo, an SVG, is a document of its own to decode). The
// frame's style asks for its faces as soon as the page is parsed; its text is painted in a
// fallback face, and the faces swap in when they arrive (the boxes keep their sizes). The app's
// scripts are fetched and run only once the frame is painted: a deferred script that has arrived
// by the end of the parse runs before anything is painted, and on a slow network its download
// takes the bandwidth from the frame's fonts and pictures. The inline scripts are allowed by their hashes, which the build
// writes to csp.json for the server's Content-Security-Policy.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addToHead } from './index_html.mjs';
import { WEB_FACES } from './web_fonts.mjs';

const scriptsDir = path.dirname(fileURLToPath(import.meta.url));

/** Sources of the page's policy beyond its own origin, by directive, read by the demo server. */
export const POLICY_FILE = 'csp.json';

// The names the app's web code uses (src/platform/first_frame.web.ts, session_storage.web.ts).
const FRAME_ATTRIBUTE = 'data-first-frame';
const SESSION_ATTRIBUTE = 'data-session';
const PAINTED_ATTRIBUTE = 'data-frame-painted';
const TOKEN_KEY = 'kelvora.loginToken';

/**
 * The script at the top of the page: marks the root element when a session is stored. Storage
 * that cannot be read counts as a session: the app then shows home alone, as its start-up gate
 * cannot open the store either.
 */
export const CHOOSE_FRAME_SCRIPT =
  `(function(d){var s=1;try{s=localStorage.getItem(${JSON.stringify(TOKEN_KEY)})!==null}catch(e){}` +
  `s&&d.setAttribute(${JSON.stringify(SESSION_ATTRIBUTE)},"")})(document.documentElement)`;

/** The attribute of the inert element each frame's markup is kept in, valued "home" or "login". */
const SOURCE_ATTRIBUTE = 'data-frame-source';
/**
 * Marks, in the login frame's markup, home's screen beneath the login as an empty element: its
 * content is home's own, taken from home's frame (one copy of home's markup in the page).
 */
const HOME_SLOT_ATTRIBUTE = 'data-frame-home';

/** Set on the root element when the painted login button was tapped before the app took the frame over. */
const LOGIN_TAP_ATTRIBUTE = 'data-login-tapped';
/** The login frame's button, as the web renderer draws the form's card (src/widgets/auth). */
const LOGIN_BUTTON = '[data-testid="auth-card"] button';

/** The script that puts the frame named `frame` in the page from its source, when it is the one chosen. */
function placeFrame(frame, then = '') {
  return (
    `(function(d){if(d.documentElement.hasAttribute(${JSON.stringify(SESSION_ATTRIBUTE)})!==${frame === 'home'})return;` +
    // Right after its source.
    `var t=d.currentScript.previousElementSibling,f=d.createElement("div");` +
    `f.setAttribute(${JSON.stringify(FRAME_ATTRIBUTE)},"${frame}");f.innerHTML=t.textContent;t.parentNode.replaceChild(f,t);${then}})(document)`
  );
}

/**
 * The script right after the login frame's source, which comes first in the page: puts that
 * frame in the page when no session is stored, so that it can be painted while the rest of the
 * page is parsed. Home beneath it is hidden and empty until the app fills it from home's
 * source, before taking the frame over. Until then, a tap on the button (or the keyboard's
 * press of it) is noted for the login screen to act on once it has started: until the app makes
 * the frame its root (its id "root"), nothing of the app listens to it.
 */
export const LOGIN_FRAME_SCRIPT = placeFrame(
  'login',
  `f.addEventListener("click",function(e){f.id!=="root"&&e.target.closest&&e.target.closest(${JSON.stringify(LOGIN_BUTTON)})&&` +
    `d.documentElement.setAttribute(${JSON.stringify(LOGIN_TAP_ATTRIBUTE)},"")},true);`,
);

/**
 * The script right after home's source: puts home in the page when a session is stored. The
 * frame not shown stays text: no element of it is made, styled, laid out or loading anything
 * (hidden by the style, the login frame took about a third of a home visit's time to its first
 * paint: its form, its picture, its styles). The app removes it when it takes the frame over.
 */
export const HOME_FRAME_SCRIPT = placeFrame('home');

/**
 * The login frame as its source holds it: home's screen beneath the login reduced to its own
 * element, empty and marked, as both frames draw the rest of home alike. Throws when the frames
 * do not share that screen, or do not share it alone.
 */
export function loginWithoutHome(home, login) {
  let at = 0;
  while (at < home.length && home[at] === login[at]) at++;
  // The screen's element is the first where the frames part: beneath the login it is hidden.
  at = home.lastIndexOf('<', at);
  const homeEnd = elementEnd(home, at);
  const loginEnd = elementEnd(login, at);
  const inner = (markup, end) => markup.slice(markup.indexOf('>', at) + 1, end - '</div>'.length);
  const screen = home.slice(at, homeEnd);
  if (!/^<div\b/.test(screen) || !screen.includes('id="page-page-home"') || inner(home, homeEnd) !== inner(login, loginEnd)) {
    throw new Error('the login frame does not hold home\'s screen as the home frame draws it');
  }
  const rest = home.slice(homeEnd);
  if (!login.endsWith(rest)) throw new Error('the login frame and the home frame end differently');
  const startTag = login.slice(at, login.indexOf('>', at));
  return `${login.slice(0, at)}${startTag} ${HOME_SLOT_ATTRIBUTE}></div>${login.slice(loginEnd)}`;
}

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** Where the element whose start tag is at `at` ends, in markup as the renderer writes it. */
function elementEnd(markup, at) {
  const tag = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w-]*)\b[^>]*?(\/?)>/g;
  tag.lastIndex = at;
  let depth = 0;
  for (let m = tag.exec(markup); m; m = tag.exec(markup)) {
    if (m[2] === undefined || VOID_ELEMENTS.has(m[2].toLowerCase()) || m[3] === '/') {
      if (depth === 0) return tag.lastIndex;
      continue;
    }
    depth += m[1] ? -1 : 1;
    if (depth === 0) return tag.lastIndex;
  }
  throw new Error(`an element of the first frame does not end: ${markup.slice(at, at + 80)}`);
}

/** The element that lists the app's scripts, inert, for the loader to start. */
const SCRIPTS_ID = 'app-scripts';

/**
 * The script at the end of the page: starts the app's scripts, in their order, after the first
 * paint (the animation frame comes just before it, the task after it just after), and marks the
 * root element once the frame is painted, so the app need not wait for it again. A hidden page
 * paints nothing and gets no animation frame, so there they start at once.
 */
export const LOADER_SCRIPT =
  `(function(d){function go(){[].forEach.call(d.getElementById(${JSON.stringify(SCRIPTS_ID)}).content.querySelectorAll("script[src]"),function(o){` +
  `var s=d.createElement("script");s.src=o.getAttribute("src");s.async=false;d.body.appendChild(s)})}` +
  `d.visibilityState==="hidden"?go():requestAnimationFrame(function(){setTimeout(function(){d.documentElement.setAttribute(${JSON.stringify(PAINTED_ATTRIBUTE)},"");go()},0)})})(document)`;

const APP_SCRIPT = /<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/g;

/**
 * The page with its script elements listed in a template (inert: nothing runs or downloads from
 * there), started by the loader after the first paint. They stay `<script src>` elements, which
 * is what the service worker's shell and the bench read as the page's scripts.
 */
export function withLateScripts(html) {
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[0]);
  if (scripts.length === 0) throw new Error('index.html loads no script');
  let body = html;
  for (const tag of scripts) body = body.replace(tag, '');
  const late = `<template id="${SCRIPTS_ID}">${scripts.join('')}</template><script>${LOADER_SCRIPT}</script>`;
  if (!body.includes('</body>')) throw new Error('index.html has no </body>');
  return body.replace('</body>', () => `${late}\n</body>`);
}

/**
 * The web renderer's style element with only the rules the frames use. Its sheet holds every rule
 * of every style the rendered modules defined, whether drawn or not: about half of it is for
 * components the frames never show, parsed and matched before the first paint all the same. The
 * app's renderer reads the rules it finds in the element when it starts and adds any other rule
 * when a component first needs it. Kept: each group's marker (the renderer orders its rules by
 * them), the rules not of a single class (the resets), the rules of a class some element of the
 * frames has, and the animations those rules or the elements' own styles name.
 */
export function usedRules(style, markup) {
  const open = /^(<style\b[^>]*>)([\s\S]*)(<\/style>)$/.exec(style.trim());
  if (!open) throw new Error('the web renderer\'s style is not one style element');
  const classes = new Set([...markup.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)));
  // One rule a line, as the renderer writes its sheet; anything else is not read here.
  const rules = open[2].split('\n');
  const unbalanced = rules.find((rule) => rule.split('{').length !== rule.split('}').length);
  if (unbalanced !== undefined) throw new Error(`a rule of the web renderer's style spans lines: ${unbalanced.slice(0, 80)}`);
  const classOf = (rule) => /^\.(-?[_a-zA-Z][\w-]*)(?=[\s{:>.[,~+])/.exec(rule)?.[1];
  const animationOf = (rule) => /^@(?:-webkit-)?keyframes\s+([\w-]+)\s*\{/.exec(rule)?.[1];
  const kept = rules.filter((rule) => {
    const name = classOf(rule);
    return name === undefined ? animationOf(rule) === undefined : classes.has(name);
  });
  const named = kept.join('\n') + markup;
  const used = rules.filter((rule) => {
    const name = classOf(rule);
    if (name !== undefined) return classes.has(name);
    const animation = animationOf(rule);
    return animation === undefined || new RegExp(`animation(?:-name)?:[^;}"]*\\b${animation}\\b`).test(named);
  });
  return `${open[1]}${used.join('\n')}${open[3]}`;
}

const FRAME_STYLE = [
  `[${FRAME_ATTRIBUTE}]{display:flex;height:100%;flex:1}`,
  `html[${SESSION_ATTRIBUTE}] [${FRAME_ATTRIBUTE}=login],html:not([${SESSION_ATTRIBUTE}]) [${FRAME_ATTRIBUTE}=home]{display:none}`,
  // Without JavaScript the login frame is a noscript's content, laid out as the page's own.
  `@media (scripting:none){noscript[${SOURCE_ATTRIBUTE}]{display:contents}}`,
  // Without JavaScript nothing works: say so, over the frame rather than above it.
  `noscript:not([${SOURCE_ATTRIBUTE}]){position:fixed;z-index:1;left:0;right:0;bottom:0;padding:8px 12px;background:#311B92;color:#fff;font:14px sans-serif;text-align:center}`,
].join('\n');

/**
 * A frame's markup as the page keeps it until a script puts it in place: the text of a script
 * element that runs nothing. The parser only looks for its end, where a template's content is
 * parsed into elements whether shown or not: the frame not shown costs the page next to nothing,
 * and home's screen beneath the login is parsed by the app, after the first paint.
 */
export function frameSource(frame, markup) {
  if (/<\/script/i.test(markup)) throw new Error(`the ${frame} frame's markup holds a script's end tag`);
  return `<script type="text/html" ${SOURCE_ATTRIBUTE}="${frame}">${markup}</script>`;
}

/** The policy source that allows one inline script. */
export function scriptHash(script) {
  return `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`rendering the first frames ended with ${signal ?? code}`))));
  });
}

/** Renders the frames in a process of their own: Expo's bundler sets up the process it runs in. */
export async function renderFirstFrames(env) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-first-frame-'));
  const outFile = path.join(dir, 'frames.json');
  try {
    const families = JSON.stringify(WEB_FACES.map((face) => face.family));
    await run(process.execPath, [path.join(scriptsDir, 'first_frame_render.cjs'), outFile, families], { ...env, NODE_ENV: 'production' });
    return JSON.parse(fs.readFileSync(outFile, 'utf8'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * index.html with the frames in place of its empty root element, the script and styles in its head,
 * and the app's scripts started late; `scripts`, the inline scripts the page's policy must allow.
 */
export function withFirstFrames(html, { home, login, style }) {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) throw new Error('index.html has no empty <div id="root"></div> for the first frames');
  if (!/data-testid="auth-card"[\s\S]*?<button\b/.test(login)) throw new Error(`the login frame has no button in its card for ${LOGIN_BUTTON}`);
  // The login frame first, so that a visitor without a session may see it painted while the
  // rest of the page is still being parsed. Without JavaScript the sources stay inert: the login
  // frame, which such a visitor gets, is in the page whole as a noscript's content too (raw
  // text, not parsed, when scripts run).
  const body =
    `${frameSource('login', loginWithoutHome(home, login))}<script>${LOGIN_FRAME_SCRIPT}</script>` +
    `${frameSource('home', home)}<script>${HOME_FRAME_SCRIPT}</script>` +
    `<noscript ${SOURCE_ATTRIBUTE}><div ${FRAME_ATTRIBUTE}="login">${login}</div></noscript>`;
  const head = [`<script>${CHOOSE_FRAME_SCRIPT}</script>`, `<style>\n${FRAME_STYLE}\n</style>`, usedRules(style, home + login)].join('\n');
  return { html: withLateScripts(addToHead(html.replace(root, () => body), head)), scripts: [CHOOSE_FRAME_SCRIPT, LOGIN_FRAME_SCRIPT, HOME_FRAME_SCRIPT, LOADER_SCRIPT] };
}

export async function writeFirstFrames({ outputDir, env }) {
  const indexFile = path.join(outputDir, 'index.html');
  const frames = await renderFirstFrames(env);
  const { html, scripts } = withFirstFrames(fs.readFileSync(indexFile, 'utf8'), frames);
  fs.writeFileSync(indexFile, html);
  fs.writeFileSync(path.join(outputDir, POLICY_FILE), `${JSON.stringify({ 'script-src': scripts.map(scriptHash) }, null, 2)}\n`);
}
