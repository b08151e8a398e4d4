/** Phones have no page built ahead: the app renders its first frame itself. */
export function prepareFirstFrame(_loggedIn: boolean | undefined): boolean {
  return false;
}

export function tookFrameOver(): boolean {
  return false;
}

/** Phones draw their login themselves: no tap comes before the app. */
export function takeEarlyLoginTap(): boolean {
  return false;
}

/** Phones start at once. */
export function whenFramePainted(start: () => void): void {
  start();
}
