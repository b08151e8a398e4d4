// The web renderer's own files, which the web build's replacement modules (src/platform/*.web.ts)
// import one by one.
declare module 'react-native-web/dist/vendor/*';
