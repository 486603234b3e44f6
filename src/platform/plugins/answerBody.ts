/**
 * An answer's body, read no further than `maxBytes`: undefined as soon as it is known to be larger, by
 * its declared length before any of it is read or by what has come so far, and then the rest of it is
 * cancelled, so that an endless or huge body is neither held in memory nor kept coming.
 */
export async function readBodyWithin(response: Response, maxBytes: number): Promise<ArrayBuffer | undefined> {
  const body = response.body;
  if (!body) return new ArrayBuffer(0);
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await body.cancel();
    return undefined;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    size += chunk.value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(chunk.value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}
