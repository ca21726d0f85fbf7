// Reads an upload's bytes and settings from the request. The client sends a
// multipart form (a Blob or File on the web, a FormData built by the app) with
// the file as one part and `cacheControl` as a field, or the raw bytes (an
// ArrayBuffer from React Native or Node) with content-type and cache-control
// headers. The declared content type and the cache-control value are checked
// here, since both are sent back in the headers of every read.
import { cacheControlFrom, DEFAULT_MIME, mimeEssence } from './headers';
import { MAX_BODY_BYTES } from '../core/http';

export interface UploadBody {
  bytes: Uint8Array;
  /** The declared type without parameters, lowercased. */
  mimetype: string;
  cacheControl: string;
}

export class BodyError extends Error {
  constructor(
    readonly kind: 'too_large' | 'malformed' | 'bad_mime',
    message: string,
  ) {
    super(message);
  }
}

/** The part of the web FormData we read (the React Native typings of FormData differ). */
interface ParsedForm {
  entries(): IterableIterator<[string, string | Blob]>;
  get(name: string): string | Blob | null;
}

/** The checked settings of an upload, or the refusal of a declared value. */
function settingsFrom(declaredType: string, cacheControl: string | null): Omit<UploadBody, 'bytes'> {
  const mimetype = mimeEssence(declaredType || DEFAULT_MIME);
  if (mimetype === null) throw new BodyError('bad_mime', declaredType);
  const cache = cacheControlFrom(cacheControl);
  if (cache === null) {
    throw new BodyError('malformed', 'cacheControl must be visible ASCII text of at most 256 characters');
  }
  return { mimetype, cacheControl: cache };
}

async function readLimited(req: Request): Promise<Uint8Array> {
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw new BodyError('too_large', 'body too large');
  const bytes = new Uint8Array(await req.arrayBuffer());
  if (bytes.byteLength > MAX_BODY_BYTES) throw new BodyError('too_large', 'body too large');
  return bytes;
}

export async function readUpload(req: Request): Promise<UploadBody> {
  const contentType = req.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    const settings = settingsFrom(contentType, req.headers.get('cache-control'));
    return { bytes: await readLimited(req), ...settings };
  }
  const raw = await readLimited(req);
  let form: ParsedForm;
  try {
    const parsed = await new Response(raw as unknown as ArrayBuffer, {
      headers: { 'content-type': contentType },
    }).formData();
    form = parsed as unknown as ParsedForm;
  } catch {
    throw new BodyError('malformed', 'The multipart body could not be read');
  }
  let file: Blob | null = null;
  for (const [, value] of form.entries()) {
    if (typeof value !== 'string') {
      file = value;
      break;
    }
  }
  if (!file) throw new BodyError('malformed', 'The multipart body holds no file');
  const cacheControl = form.get('cacheControl');
  const settings = settingsFrom(file.type, typeof cacheControl === 'string' ? cacheControl : null);
  return { bytes: new Uint8Array(await file.arrayBuffer()), ...settings };
}
