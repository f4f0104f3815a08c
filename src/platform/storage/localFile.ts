// Reads a local picture ("content://", "file://" or "blob:") whole; React
// Native's fetch and the browser's both read these addresses.
export async function readLocalFile(
  address: string,
  doFetch: typeof fetch = (i, o) => fetch(i, o),
): Promise<Blob> {
  const response = await doFetch(address);
  // Local reads answer status 0 on some platforms; only a real error status counts.
  if (response.status >= 400) throw new Error(`Cannot read ${address}: ${response.status}`);
  return response.blob();
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The content type of an upload: the file's own, else guessed from the name. */
export function contentTypeOf(blob: Blob, name: string): string {
  if (blob.type) return blob.type;
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  return (extension && TYPES[extension]) || 'image/jpeg';
}
