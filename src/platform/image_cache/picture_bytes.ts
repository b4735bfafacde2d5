/** Worth keeping: bytes that may be a picture (an HTML error page is not). */
export function storable(blob: Blob): boolean {
  return blob.size > 0 && (blob.type === '' || blob.type.startsWith('image/') || blob.type === 'application/octet-stream');
}

/**
 * A picture's bytes through `fetchPicture`; null when the request is refused (CORS, offline), so
 * that the <img> may still load the address by itself. An error status throws.
 */
export async function downloadPicture(fetchPicture: (input: string, init?: RequestInit) => Promise<Response>, url: string): Promise<Blob | null> {
  let response: Response;
  try {
    response = await fetchPicture(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return null;
  }
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  return response.blob();
}
