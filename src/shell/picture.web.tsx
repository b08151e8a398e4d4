import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { Asset } from 'expo-asset';
import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

const FIT: Record<NonNullable<PictureProps['resizeMode']>, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

/**
 * A plain img element. The platform Image keeps a loading state and renders again, twice, when
 * each picture arrives; a screen full of pictures then spends a long frame on nothing visible.
 */
export function Picture({ source, style, resizeMode = 'cover', afterFirstPaint = false }: PictureProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : pictureUri(source);
  if (!uri) return <View style={style} />;
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    // A lazy picture is fetched once the browser has laid the page out, so its file (the login's
    // logo, a document of its own to decode) is not taken in before the first paint.
    ...(afterFirstPaint ? { loading: 'lazy' } : null),
    style: [styles.picture, style, { objectFit: FIT[resizeMode] }],
  });
}

/** How many pictures fetched ahead are held, so that the browser keeps them until they are drawn. */
const HELD = 48;
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches a picture ahead of its drawing. An img of a picture already in the page's memory has
 * its size and pixels at once; one that waits for its picture is laid out and painted again when
 * it arrives.
 */
export function preloadPicture(uri: string | undefined): void {
  if (!uri || held.has(uri) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = uri;
  held.set(uri, picture);
  if (held.size > HELD) held.delete(held.keys().next().value as string);
}

function pictureUri(source: PictureProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && typeof one.uri === 'string' && one.uri !== '' ? one.uri : undefined;
}

const styles = StyleSheet.create({
  picture: { display: 'flex', flexShrink: 0, minWidth: 0, minHeight: 0 },
});
