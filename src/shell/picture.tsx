import React from 'react';
import { Image, type ImageProps } from 'react-native';

export type PictureProps = Pick<ImageProps, 'source' | 'style' | 'resizeMode' | 'accessibilityIgnoresInvertColors'>;

/** A picture that is shown as it is, with nothing to report about its loading. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

/** Fetches a picture ahead of its drawing. The platform's list draws its rows ahead by itself. */
export function preloadPicture(_uri: string | undefined): void {}
