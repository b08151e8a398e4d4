// The web's launch, without the rest of Expo's index: its native-module classes, permission
// hooks and error manager are nothing the page uses, and the index's imports are evaluated at start.
// The launch module sets Expo's runtime up itself (chunk loading among it), as the index would.
const launch = require('expo/src/launch/registerRootComponent') as { default: typeof import('expo').registerRootComponent };

export const registerRootComponent = launch.default;
