// What the server does when the database cannot be written: at start it stops with one clear
// line; while running, a write that finds no room is answered 503, and SQLite takes writes
// again as soon as there is room.

const NO_ROOM = /^SQLITE_(FULL|IOERR_WRITE|IOERR_FSYNC|IOERR_SHMSIZE)/;

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && NO_ROOM.test(code);
}

/** Runs a write that may be skipped when the disk is full (bookkeeping, not the request's work). */
export function ignoringFullStorage(write: () => unknown): void {
  try {
    write();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
}

/** One line saying why the database at `path` could not be opened for writing. */
export function openFailure(path: string, error: unknown): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const detail = error instanceof Error ? error.message : String(error);
  if (/^SQLITE_READONLY|^EROFS$|^EACCES$|^EPERM$/.test(code)) return `The database ${path} cannot be written (${detail}): give the server write access to the file and its folder, or set DATABASE to a writable place.`;
  if (/^SQLITE_CANTOPEN|^ENOTDIR$|^EEXIST$|^ENOENT$/.test(code)) return `The database ${path} cannot be opened (${detail}): set DATABASE to a file in a folder the server can create and write.`;
  if (isStorageFull(error) || code === 'ENOSPC') return `The database ${path} cannot be written: the disk is full.`;
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code)) return `The file ${path} is not a usable database (${detail}).`;
  return `The database ${path} cannot be opened: ${detail}`;
}
