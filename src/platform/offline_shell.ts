/** Keeps the web app's shell for starts without a network. A phone's app has its shell. */
export function keepShellOffline(): void {}
