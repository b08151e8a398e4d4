import { whenIdle } from '../platform/when_idle';
import { SessionStore } from './session_store';

// On the web the list reader (its worker and one-pass check) is a chunk of its own, loaded by the
// screens that read a large list, not with the first page.
export const listReaderCode = (): Promise<typeof import('./list_reply_reader')> => import('./list_reply_reader');

/**
 * For a member signed in, loads the list reader and starts its worker once the page has loaded
 * and is idle, so that a tap on a large list does not wait for either. Each step waits for an
 * idle moment of its own, after the start and its first paint, and a visit to the login fetches
 * nothing more.
 */
export function warmListReaderWhenIdle(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const idle = (run: () => void) => void whenIdle(run, 5000, 500);
  const warm = () =>
    idle(() => {
      if (SessionStore.openAtOnce()?.getString('loginToken') === undefined) return;
      listReaderCode().then(
        (reader) => idle(() => reader.prepareListReader()),
        () => undefined,
      );
    });
  if (document.readyState === 'complete') warm();
  else window.addEventListener('load', warm, { once: true });
}
