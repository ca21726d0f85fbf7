const PUBLIC_MARKER = '/object/public/';

/**
 * The object path of a public link inside `bucket`: the text after the first
 * "/object/public/<bucket>/"; null when the link holds no such marker.
 */
export function storagePathFromUrl(url: string, bucket: string): string | null {
  const marker = `${PUBLIC_MARKER}${bucket}/`;
  const at = url.indexOf(marker);
  if (at < 0) return null;
  const path = url.slice(at + marker.length);
  return path === '' ? null : path;
}
