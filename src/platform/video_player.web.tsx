/*
 * Draws the player as a plain iframe for the web; the percentage height takes effect only when the
 * parent has a height of its own.
 */
import React from 'react';
import type { VideoEmbedProps } from './video_player_types';

/** The IFrame player, filling its parent. */
export function VideoEmbed({ address, title }: VideoEmbedProps) {
  return (
    <iframe
      src={address}
      title={title}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
