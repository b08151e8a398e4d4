// The exports of the web renderer the app uses directly: plain DOM elements, and the server
// rendering of the first frames (scripts/first_frame_entry.tsx).
declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  export function unstable_createElement(type: string, props?: object, ...children: unknown[]): ReactElement;

  export const AppRegistry: {
    registerComponent(appKey: string, getComponent: () => ComponentType<any>): string;
    getApplication(appKey: string, parameters?: { initialProps?: object }): { element: ReactElement; getStyleElement(): ReactElement };
  };
}
