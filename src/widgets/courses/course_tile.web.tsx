import React, { memo, useEffect, useRef, useState } from 'react';
import { appFontFamily, colors } from '../../constants/style_constants';
import type { CoursesList } from '../../models/course_list';
import type { EntranceRun } from '../../shell/animation';
import { cssEntranceMotion, entranceShift } from '../../shell/entrance_view';
import { faceOf } from '../../shell/font_faces';
import { tileBackground } from '../../shell/hex_color';
import { TILE_WIDTH } from './category_view';
import { pagePictureTurns } from '../../shell/picture_turns';

/** A course's link in a row, drawn or not. */
export const COURSE_LINK_CLASS = 'kelvora-course';
/** A link whose tile is not drawn: an empty box of the tile's width. */
export const UNDRAWN_LINK_CLASS = 'kelvora-course kelvora-course-plain';

export interface CourseTileFaceProps {
  course: CoursesList;
  /** The row's entrance. */
  run: EntranceRun;
  /** Fraction of the run at which this tile starts to come in. */
  start: number;
  /** Drawn in place, without an entrance. */
  still?: boolean;
}

/**
 * What a drawn tile shows, on the web: the same panel, texts and picture as the renderer's views
 * draw on phones, as four plain elements styled by a few class names of one sheet. The rows
 * arriving together draw a dozen tiles or more in one frame, and each of the renderer's views
 * brought a dozen atomic classes, `z-index` and a wrapper of its own to style and lay out.
 * The panel is the element that comes in, the picture riding on it, as the tile's whole face did.
 */
function PlainTileFace({ course, run, start, still = false }: CourseTileFaceProps) {
  // Fixed at mount: a later render must not move an animation that is already running.
  const [motion] = useState(() => (still ? null : cssEntranceMotion(run, start)));
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = picture.current;
    const uri = course.image;
    if (!element || !uri) return undefined;
    if (element.getAttribute('src') !== uri) element.removeAttribute('src');
    // Due shortly before the tile starts to come in; a still tile's, or one under way, at once.
    const wait = motion ? start * run.durationMs - run.elapsedMs() - PICTURE_LEAD_MS : 0;
    return pagePictureTurns.take(performance.now() + Math.max(0, wait), () => {
      if (element.getAttribute('src') !== uri) element.src = uri;
    });
    // The entrance is fixed at mount; only another picture asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [course.image]);
  return (
    <div className={motion ? 'kelvora-tile kelvora-tile-in' : 'kelvora-tile'} style={motion ?? undefined}>
      <div dir="auto" className="kelvora-tile-text kelvora-tile-name">
        {course.name}
      </div>
      <div dir="auto" className="kelvora-tile-text kelvora-tile-about">
        {course.shortDescription}
      </div>
      {/* Its file is asked for in its turn (picture_turns.ts), not with the row's drawing. */}
      {course.image ? <img ref={picture} className="kelvora-tile-picture" alt="" draggable={false} decoding="async" /> : null}
    </div>
  );
}

export const CourseTileFace = memo(PlainTileFace);

/** How long before its tile starts to come in a picture is asked for, for its file to arrive first. */
const PICTURE_LEAD_MS = 150;

// Where the panel starts in the tile, and where the picture sits in the tile.
const PANEL_LEFT = 48;
const PICTURE_LEFT = 6;

// One sheet for every row, its rules as the renderer's styles of the phones' tile resolve. They
// are inserted one by one, as the renderer inserts its own, so whatever a browser does to the
// renderer's rules (its text size among them) it does to these.
if (typeof document !== 'undefined') {
  const family = (weight: '600' | '200') => JSON.stringify(faceOf(appFontFamily, weight).fontFamily);
  const rules = [
    `.kelvora-course { display: flex; position: relative; flex-shrink: 0; box-sizing: border-box; width: ${TILE_WIDTH}px;
      margin: 0; padding: 0; border: 0; background: transparent; font: inherit; text-align: left; cursor: pointer;
      color: inherit; text-decoration: none; }`,
    '.kelvora-course-plain { display: block; }',
    `.kelvora-tile { position: absolute; left: ${PANEL_LEFT}px; right: 0; top: 0; bottom: 0; box-sizing: border-box;
      display: flex; flex-direction: column; justify-content: space-between; padding: 0 0 0 72px;
      border-radius: 16px; background-color: ${tileBackground}; }`,
    '.kelvora-tile-in { animation-name: kelvora-tile-in; }',
    `@keyframes kelvora-tile-in { 0% { opacity: 0; transform: ${entranceShift('right')}; } 100% { opacity: 1; transform: none; } }`,
    `.kelvora-tile-text { position: relative; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3;
      overflow: clip; text-overflow: ellipsis; max-width: 100%; box-sizing: border-box; padding: 0; text-align: start;
      white-space: pre-wrap; overflow-wrap: break-word; letter-spacing: 0.27px; font-style: normal; font-weight: normal;
      line-height: normal; }`,
    `.kelvora-tile-name { margin: 16px 16px 0 0; font-size: 16px; font-family: ${family('600')}; color: ${colors.textDark}; }`,
    `.kelvora-tile-about { margin: 0 16px 8px 0; font-size: 12px; font-family: ${family('200')}; color: ${colors.textGrey}; }`,
    `.kelvora-tile-picture { position: absolute; left: ${PICTURE_LEFT - PANEL_LEFT}px; top: 24px; width: 112px; height: 112px;
      border-radius: 16px; object-fit: cover; }`,
  ];
  const element = document.createElement('style');
  document.head.appendChild(element);
  for (const rule of rules) element.sheet?.insertRule(rule, element.sheet.cssRules.length);
  // The page fetches a face when a text first needs it: the descriptions' face is drawn by the
  // tiles alone, and arriving after them it laid every row out again. Fetched with this module, it
  // is in before the rows' replies.
  for (const weight of ['600', '200'] as const) document.fonts?.load(`16px ${family(weight)}`).catch(() => undefined);
}
