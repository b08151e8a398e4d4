import React from 'react';
import { Image, type ImageProps } from 'react-native';

export type PictureProps = Pick<ImageProps, 'source' | 'style' | 'resizeMode' | 'accessibilityIgnoresInvertColors'> & {
  /**
   * On the web, fetched only once the page is laid out: a picture of the page's first frame then
   * comes after the first paint instead of holding it back. Its box keeps its size meanwhile.
   */
  afterFirstPaint?: boolean;
};

/** A picture that is shown as it is, with nothing to report about its loading. */
export function Picture({ afterFirstPaint: _afterFirstPaint, ...props }: PictureProps) {
  return <Image {...props} />;
}

/** Fetches a picture ahead of its drawing. The platform's list draws its rows ahead by itself. */
export function preloadPicture(_uri: string | undefined): void {}
