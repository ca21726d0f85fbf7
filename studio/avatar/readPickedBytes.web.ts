/** The bytes of a picked file in the browser (a blob or data link). */
export async function readPickedBytes(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`reading the picked file failed: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
