import React, { createContext, useContext } from 'react';
import { View } from 'react-native';
import { Picture, type PictureProps } from '../../shell/picture';

/**
 * Whether home is shown to a member yet. Until then its pictures are neither drawn nor fetched:
 * without a session the login screen covers home at once.
 */
export const HomePicturesShown = createContext(false);

/**
 * A picture of the home screen, an empty box of its size until home is shown to a member. Only
 * the pictures render again when that happens, not the tiles around them.
 */
export function HomePicture(props: PictureProps) {
  return useContext(HomePicturesShown) ? <Picture {...props} /> : <View style={props.style} />;
}
