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
export function Picture({ source, style, resizeMode = 'cover' }: PictureProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : pictureUri(source);
  if (!uri) return <View style={style} />;
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    style: [styles.picture, style, { objectFit: FIT[resizeMode] }],
  });
}

function pictureUri(source: PictureProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && typeof one.uri === 'string' && one.uri !== '' ? one.uri : undefined;
}

const styles = StyleSheet.create({
  picture: { display: 'flex', flexShrink: 0, minWidth: 0, minHeight: 0 },
});
