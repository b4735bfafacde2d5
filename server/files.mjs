// @ts-check
// Stored pictures and the built app's files, never outside their folders.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const FILES_PREFIX = '/api/files/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const PICTURE_TYPES = /** @type {const} */ ({
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
});

/** A stored picture's name: random hex and the sniffed type's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bmp)$/;

/** The picture kind from the file's first bytes; uploads are not trusted for their name or type. @param {Buffer} b */
export function sniffPicture(b) {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  return null;
}

/**
 * Writes picture bytes under a fresh name.
 * @param {string} uploadDir @param {Buffer} bytes @returns {string | null} the address, or null when not a picture
 */
export function storePicture(uploadDir, bytes) {
  const ext = sniffPicture(bytes);
  if (!ext) return null;
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(uploadDir, name), bytes);
  return FILES_PREFIX + name;
}

/**
 * Reads the multipart field "file" of an upload and stores it.
 * @param {import('fastify').FastifyRequest} request @param {string} uploadDir
 * @returns {Promise<{ ok: true, address: string } | { ok: false, message: string }>}
 */
export async function saveUpload(request, uploadDir) {
  if (!request.isMultipart()) return { ok: false, message: '请选择图片' };
  /** @type {Buffer} */
  let bytes;
  try {
    const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') return { ok: false, message: '请选择图片' };
    bytes = await part.toBuffer();
    if (part.file.truncated) return { ok: false, message: '图片过大' };
  } catch (error) {
    throw malformed(error);
  }
  const address = storePicture(uploadDir, bytes);
  if (!address) return { ok: false, message: '不支持的图片格式' };
  return { ok: true, address };
}

/** A multipart body that cannot be read is the client's fault: its error keeps a 4xx status or gets 400. @param {unknown} error */
function malformed(error) {
  const status = typeof error === 'object' && error && 'statusCode' in error ? Number(error.statusCode) : 0;
  if (status >= 400 && status < 500) return error;
  const message = error instanceof Error ? error.message : String(error);
  return Object.assign(new Error(message, { cause: error }), { statusCode: 400, code: 'MalformedMultipart' });
}

/**
 * A stored picture by its name, or null.
 * @param {string} uploadDir @param {string} name
 */
export function readPicture(uploadDir, name) {
  if (!STORED_NAME.test(name)) return null;
  const file = path.join(uploadDir, name);
  if (!fs.existsSync(file)) return null;
  const ext = /** @type {keyof typeof PICTURE_TYPES} */ (name.slice(name.lastIndexOf('.') + 1));
  return { bytes: fs.readFileSync(file), type: PICTURE_TYPES[ext] };
}

const STATIC_TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
});

/**
 * A file of the built app for a URL path, or null; "/" gives index.html.
 * @param {string} root @param {string} urlPath the path part of the URL, still encoded
 */
export function readStatic(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  if (file === base || decoded.endsWith('/')) file = path.join(file, 'index.html');
  let real;
  try {
    real = fs.realpathSync(file);
    if (!real.startsWith(fs.realpathSync(base) + path.sep) || !fs.statSync(real).isFile()) return null;
  } catch {
    return null;
  }
  const type = STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { bytes: fs.readFileSync(real), type, isIndex: path.basename(file) === 'index.html' };
}
