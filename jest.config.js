// Component tests render as Android and as iOS: each platform resolves its own module twins
// (x.android.tsx, x.ios.tsx, x.native.tsx) and sees its own Platform.OS. A test file named
// x.android.test.tsx or x.ios.test.tsx runs for that platform alone.
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  restoreMocks: true,
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|date-fns|fast-check|pdfjs-dist))',
  ],
};

function platform(name, other) {
  return {
    ...shared,
    displayName: name,
    preset: `jest-expo/${name}`,
    testPathIgnorePatterns: ['/node_modules/', `\\.${other}\\.test\\.tsx?$`],
  };
}

module.exports = {
  // A clean checkout transforms every module on first use, which can be slow on a busy machine.
  testTimeout: 30000,
  projects: [platform('android', 'ios'), platform('ios', 'android')],
};
