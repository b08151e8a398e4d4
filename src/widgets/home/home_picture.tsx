import React, { createContext, useContext, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import type { EntranceRun } from '../../shell/animation';
import { Picture, type PictureProps } from '../../shell/picture';

/**
 * Whether home is shown to a member yet. Until then its pictures are neither drawn nor fetched:
 * without a session the login screen covers home at once.
 */
export const HomePicturesShown = createContext(false);

/** A tile's part of the dashboard's entrance: its picture is fetched as the tile comes in. */
export interface PictureEntrance {
  run: EntranceRun;
  /** Fraction of the run at which the tile starts to come in. */
  start: number;
}

/** How long before its tile starts to come in a picture is put in, for its file to arrive first. */
export const PICTURE_LEAD_MS = 150;

/**
 * How long from now until a tile's picture is put in: its tile's start within the run, less the
 * lead; 0 when that has passed (the run over, or none). On the web only: fetched all at once, the
 * seven tiles' replies were taken in and painted in one frame of the entrance, three or four
 * intervals long, where one a tile fits in a frame. Phones draw files of the app.
 */
export function pictureDelayMs(entrance: PictureEntrance | undefined, web = Platform.OS === 'web'): number {
  if (!web || !entrance) return 0;
  const { run, start } = entrance;
  return Math.max(0, start * run.durationMs - PICTURE_LEAD_MS - run.elapsedMs());
}

/**
 * A picture of the home screen, an empty box of its size until home is shown to a member (and,
 * for a tile's, until its tile is about to come in). Only the pictures render again when that
 * happens, not the tiles around them.
 */
export function HomePicture({ entrance, ...props }: PictureProps & { entrance?: PictureEntrance }) {
  const shown = useContext(HomePicturesShown);
  const [due, setDue] = useState(() => pictureDelayMs(entrance) === 0);
  useEffect(() => {
    if (!shown || due) return undefined;
    const timer = setTimeout(() => setDue(true), pictureDelayMs(entrance));
    return () => clearTimeout(timer);
    // The tile's entrance is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, due]);
  return shown && due ? <Picture {...props} /> : <View style={props.style} />;
}
