// The icon sets' own button, in a chunk of its own (see icon_button.web.tsx).
import createIconButton from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button';

export { createIconButton };
