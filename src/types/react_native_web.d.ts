// The one export of the web renderer the app uses directly, for plain DOM elements.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props?: object, ...children: unknown[]): ReactElement;
}
