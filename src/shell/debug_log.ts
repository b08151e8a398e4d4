const lines: string[] = [];
const MAX_LINES = 500;

/** Writes a line to the platform's debug output and keeps it for inspection. */
export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  // eslint-disable-next-line no-console
  console.log(line);
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}
