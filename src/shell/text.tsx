import React, { createContext, useContext } from 'react';
import { StyleSheet, Text as PlatformText, type TextProps, type TextStyle } from 'react-native';
import { appFontFamily } from '../constants/style_constants';
import { faceOf } from './font_faces';

interface RequestedFont {
  family?: string;
  weight?: TextStyle['fontWeight'];
}

/** The family and weight a text asked for, which the texts inside it take unless they name their own. */
const EnclosingFont = createContext<RequestedFont>({});

/**
 * Every text of the app. The theme's family is the default of a text that names no other, and
 * a text is drawn in the shipped face of its weight (see font_faces).
 */
export function Text(props: TextProps) {
  const enclosing = useContext(EnclosingFont);
  const own = StyleSheet.flatten(props.style) as TextStyle | undefined;
  const family = own?.fontFamily ?? enclosing.family ?? appFontFamily;
  const weight = own?.fontWeight ?? enclosing.weight;
  const text = <PlatformText {...props} style={[props.style, faceOf(family, weight)]} />;
  const { children } = props;
  if (children === undefined || children === null || typeof children === 'string' || typeof children === 'number') return text;
  return <EnclosingFont.Provider value={{ family, weight }}>{text}</EnclosingFont.Provider>;
}

/** The style a text input takes to draw its text as the other texts are drawn. */
export function inputFace(style: TextProps['style']): TextStyle {
  const own = StyleSheet.flatten(style) as TextStyle | undefined;
  return faceOf(own?.fontFamily ?? appFontFamily, own?.fontWeight);
}
