// Bundled for Node by scripts/first_frame.mjs: renders the app's first frames to HTML with the
// web renderer's server rendering, the same component tree that the page then hydrates.
import React from 'react';
import { AppRegistry } from 'react-native-web';
import * as Font from 'expo-font';
import { MyApp, type MyAppProps } from '../src/main';

const { renderToString } = require('react-dom/server') as { renderToString(element: React.ReactElement): string };

export interface FirstFrames {
  /** Home with the placeholder header, for a visitor with a stored session. */
  home: string;
  /** Home with the login screen laid over it, for a visitor without one. */
  login: string;
  /** The web renderer's style element, with the rules of both frames. */
  style: string;
}

/** `families`: the font faces the page declares, so the icons draw their glyphs as they will there. */
export async function renderFirstFrames(families: string[]): Promise<FirstFrames> {
  await Font.loadAsync(Object.fromEntries(families.map((family) => [family, { uri: `/${family}` }])));
  AppRegistry.registerComponent('main', () => MyApp);
  const render = (props: MyAppProps) => {
    const { element } = AppRegistry.getApplication('main', { initialProps: props });
    return renderToString(element);
  };
  const home = render({ loggedIn: true });
  const login = render({ loggedIn: false });
  const { getStyleElement } = AppRegistry.getApplication('main', {});
  return { home, login, style: renderToString(getStyleElement()) };
}
