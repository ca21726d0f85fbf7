// Reads an upload's bytes and settings from the request. The client sends a
// multipart form (a Blob or File on the web, a FormData built by the app) with
// the file as one part and `cacheControl` as a field, or the raw bytes (an
// ArrayBuffer from React Native or Node) with content-type and cache-control
// headers.
import { MAX_BODY_BYTES } from '../core/http';

export interface UploadBody {
  bytes: Uint8Array;
  mimetype: string;
  cacheControl: string;
}

export class BodyError extends Error {
  constructor(
    readonly kind: 'too_large' | 'malformed',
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

const DEFAULT_MIME = 'application/octet-stream';

function cacheControlFrom(value: string | null): string {
  if (!value) return 'max-age=3600';
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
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
    return {
      bytes: await readLimited(req),
      mimetype: contentType || DEFAULT_MIME,
      cacheControl: cacheControlFrom(req.headers.get('cache-control')),
    };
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
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    mimetype: file.type || DEFAULT_MIME,
    cacheControl: cacheControlFrom(typeof cacheControl === 'string' ? cacheControl : null),
  };
}
