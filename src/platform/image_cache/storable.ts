/** Worth keeping: bytes that may be a picture (an HTML error page is not). */
export function storable(blob: Blob): boolean {
  return blob.size > 0 && (blob.type === '' || blob.type.startsWith('image/') || blob.type === 'application/octet-stream');
}
