/**
 * A reply's body as bytes. Chromium gathers a body read with arrayBuffer() on the page's main
 * thread, piece by piece: the teachers directory at 10,000 (6 MB) took about 200 ms there at a
 * 4× slowdown. As a blob the browser process gathers it, and it is read back in one piece in
 * half the time.
 */
export async function replyBytes(response: Response): Promise<Uint8Array> {
  const blob = await response.blob();
  return new Uint8Array(await blob.arrayBuffer());
}
