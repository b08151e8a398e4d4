// The web renderer's virtualised lists, in one chunk fetched when a list is first needed
// (flat_list.web.tsx, animated.web.ts). One chunk for all of them: code two chunks shared would
// go into the chunk every page loads at start.
export { default as FlatList } from 'react-native-web/dist/vendor/react-native/FlatList';
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
