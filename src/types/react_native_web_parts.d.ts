// The web renderer's own files, which the web build's replacement modules (src/platform/*.web.ts)
// import one by one.
declare module 'react-native-web/dist/vendor/*';

// The icon sets' button (src/platform/icon_button_code.web.ts).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button' {
  import type { ComponentType } from 'react';

  export default function createIconButtonComponent(Icon: ComponentType<Record<string, unknown>>): ComponentType<Record<string, unknown>>;
}
