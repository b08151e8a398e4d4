import { installMarker } from '../platform/install_marker';
import { sessionStorage } from '../platform/session_storage';
import { debugLog } from '../shell/debug_log';

export type SessionKey = 'loginToken' | 'name' | 'memberId' | 'email';
const KEYS: readonly SessionKey[] = ['loginToken', 'name', 'memberId', 'email'];

/**
 * The session record. Reads and writes go to an in-memory copy, so a write is visible at once;
 * persisting happens in the background and its promise tells whether it succeeded.
 */
export class SessionStore {
  private static opening: Promise<SessionStore> | undefined;
  private static loaded: SessionStore | undefined;

  private constructor(private readonly values: Map<string, string>) {}

  static open(): Promise<SessionStore> {
    if (!SessionStore.opening) {
      SessionStore.opening = forgetEarlierInstall()
        .then(() => sessionStorage.load(KEYS))
        .then((values) => (SessionStore.loaded = new SessionStore(values)));
      // A failed open may be retried by the next caller.
      SessionStore.opening.catch(() => {
        SessionStore.opening = undefined;
      });
    }
    return SessionStore.opening;
  }

  /**
   * The store opened without waiting, where the platform can read it at once (the web), so the
   * first frame can already depend on it; undefined elsewhere, or when it cannot be read.
   */
  static openAtOnce(): SessionStore | undefined {
    if (SessionStore.loaded) return SessionStore.loaded;
    if (SessionStore.opening) return undefined;
    let values: Map<string, string> | undefined;
    try {
      values = sessionStorage.loadAtOnce(KEYS);
    } catch {
      return undefined;
    }
    if (!values) return undefined;
    const store = new SessionStore(values);
    SessionStore.loaded = store;
    SessionStore.opening = Promise.resolve(store);
    return store;
  }

  getString(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  /** Writing undefined removes the key. */
  setString(key: SessionKey, value: string | undefined): Promise<void> {
    if (value === undefined) return this.remove(key);
    this.values.set(key, value);
    return persist(() => sessionStorage.write(key, value));
  }

  remove(key: SessionKey): Promise<void> {
    this.values.delete(key);
    return persist(() => sessionStorage.remove(key));
  }

  /**
   * Writes several keys and waits until all are persisted. When any write is refused the
   * earlier values come back, so no half-written record is left behind.
   */
  async writeAll(entries: ReadonlyArray<[SessionKey, string | undefined]>): Promise<void> {
    const before = entries.map(([key]) => [key, this.values.get(key)] as const);
    try {
      await Promise.all(entries.map(([key, value]) => this.setString(key, value)));
    } catch (error) {
      await Promise.allSettled(before.map(([key, value]) => this.setString(key, value)));
      throw error;
    }
  }

  /** For tests: forget the loaded record so the next open loads it again. */
  static resetForTests(): void {
    SessionStore.opening = undefined;
    SessionStore.loaded = undefined;
  }
}

/**
 * On the first start after an install, removes a session that an earlier install of the app left
 * in the keychain, which survives deleting the app. The marker is set only once the keys are
 * gone, so a removal that fails is tried again at the next start.
 */
async function forgetEarlierInstall(): Promise<void> {
  let present: boolean;
  try {
    present = installMarker.isPresent();
  } catch {
    // Without the app's files there is no telling; the stored session stands.
    return;
  }
  if (present) return;
  await Promise.all(KEYS.map((key) => sessionStorage.remove(key)));
  try {
    installMarker.set();
  } catch {
    debugLog('The install marker could not be written');
  }
}

function persist(write: () => Promise<void>): Promise<void> {
  let result: Promise<void>;
  try {
    result = write();
  } catch (error) {
    result = Promise.reject(error);
  }
  // Callers that do not wait for the write must not see an unhandled rejection.
  result.catch(() => undefined);
  return result;
}

/** The stored login token, or null for requests that send it as JSON null. */
export async function readLoginToken(): Promise<string | null> {
  const store = await SessionStore.open();
  return store.getString('loginToken') ?? null;
}
