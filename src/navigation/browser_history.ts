/**
 * The browser's part in navigation: its history, address bar, tab title and focus follow the
 * page stack (see the `.web.ts` twin). A phone has none of these; its back button reaches
 * `systemBack()` on its own.
 */
export function followBrowser(): void {}
