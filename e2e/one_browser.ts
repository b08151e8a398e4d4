import { closeFileBrowser, startFileBrowser } from './browser';

// One Chromium for each test file, shared by its tests; each test opens contexts of its own.
beforeAll(startFileBrowser);
afterAll(closeFileBrowser);
