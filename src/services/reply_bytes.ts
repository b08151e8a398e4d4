/** A reply's body as bytes, read the way this platform reads a large one fastest. */
export async function replyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
