import { act, configure } from '@testing-library/react-native';
import { resetFakeServer } from './fake_server';
import { memoryInstallMarker, memoryStorage } from './memory_storage';
import { SessionStore } from '../services/session_store';
import { snackBars } from '../shell/snack_bar';
import { clearDebugLog } from '../shell/debug_log';
import * as Font from 'expo-font';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

// A screen's first test in a file waits while its modules are transformed and loaded, which on
// a clean checkout of a busy machine takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// react-native-webview's JavaScript runs as it is; only its native module is replaced.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('./native_web_view').webViewModule,
}));

jest.mock('../platform/session_storage', () => ({
  sessionStorage: jest.requireActual('./memory_storage').memoryStorage,
}));

jest.mock('../platform/install_marker', () => ({
  installMarker: jest.requireActual('./memory_storage').memoryInstallMarker,
}));

// An icon drawn before its face has loaded is drawn again once it has, in its own time: after a
// test has looked, outside anything the test waits for. The app asks for the solid face as it
// starts (shell/fonts), and the screens under test are drawn without that start; so the faces
// are loaded first here, and every icon is drawn once.
beforeAll(() => Font.loadAsync(FontAwesome5.font));

beforeEach(() => {
  // Debug lines are read through debugLogLines(); keep the test output quiet.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetFakeServer();
  memoryStorage.values.clear();
  memoryStorage.failWrites = false;
  memoryStorage.failRemoves = false;
  memoryInstallMarker.present = true;
  memoryInstallMarker.failReads = false;
  SessionStore.resetForTests();
  snackBars.clear();
  clearDebugLog();
});

afterEach(() => {
  act(() => snackBars.clear());
});
