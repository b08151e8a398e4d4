// The web renderer's `Animated` without its list components made up front. Its own module builds
// `Animated.FlatList` and `Animated.SectionList` when it is first read, and with them the whole
// virtualised list machinery, into the scripts of the first visit, though nothing here animates a
// list. Here they are fetched the first time one is drawn; the rest is the renderer's own.
// metro.config.js resolves the renderer's `Animated` to this module in web builds.
import { lazy } from 'react';
import implementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = {
  ...implementation,
  View: AnimatedView,
  Text: AnimatedText,
  Image: AnimatedImage,
  ScrollView: AnimatedScrollView,
  FlatList: lazy(() => import('./lists.web').then((lists) => ({ default: lists.AnimatedFlatList }))),
  SectionList: lazy(() => import('./lists.web').then((lists) => ({ default: lists.AnimatedSectionList }))),
};

export default Animated;
