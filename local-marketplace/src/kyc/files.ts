import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ApiError } from '../envelope';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MIN_FILE_BYTES = 32;

export const unreadableForm = (): ApiError =>
  new ApiError(400, 'The upload form could not be read.', 'malformed_upload');

export type FileKind = 'pdf' | 'png' | 'jpeg';

const KINDS: Record<FileKind, { mimeType: string; extension: string; signature: Buffer; mismatch: string }> =
  {
    pdf: {
      mimeType: 'application/pdf',
      extension: 'pdf',
      // The same check the app makes before it uploads.
      signature: Buffer.from('%PDF', 'latin1'),
      mismatch: 'File signature mismatch: The selected file is not a genuine PDF document.',
    },
    png: {
      mimeType: 'image/png',
      extension: 'png',
      signature: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      mismatch: 'File signature mismatch: The selected file is not a genuine PNG image.',
    },
    jpeg: {
      mimeType: 'image/jpeg',
      extension: 'jpg',
      signature: Buffer.from([0xff, 0xd8, 0xff]),
      mismatch: 'File signature mismatch: The selected file is not a genuine JPEG image.',
    },
  };

const HEAD_BYTES = Math.max(...Object.values(KINDS).map((kind) => kind.signature.length));

export const mimeType = (kind: FileKind): string => KINDS[kind].mimeType;

function detectKind(head: Buffer): FileKind | null {
  const kinds = Object.keys(KINDS) as FileKind[];
  return (
    kinds.find((kind) => head.subarray(0, KINDS[kind].signature.length).equals(KINDS[kind].signature)) ?? null
  );
}

const EXTENSION_KINDS: Record<string, FileKind> = { pdf: 'pdf', png: 'png', jpg: 'jpeg', jpeg: 'jpeg' };
const MIME_KINDS: Record<string, FileKind> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpeg',
};

/**
 * The kind of an uploaded file from its bytes, checked against what its name and content type claim.
 * A name without an extension and a generic content type claim nothing (the app sends both when it
 * knows no better); the bytes must still be a PDF, PNG or JPEG.
 */
export function checkKind(
  head: Buffer,
  fileName: string,
  contentType: string,
): { kind: FileKind } | { error: string } {
  const kind = detectKind(head);
  const baseName = fileName.split(/[\\/]/).pop() ?? '';
  const dot = baseName.lastIndexOf('.');
  if (dot >= 0) {
    const extension = baseName.slice(dot + 1).toLowerCase();
    const claimed = EXTENSION_KINDS[extension];
    if (!claimed)
      return { error: `Unsupported document format (.${extension}). Please select a PDF, JPG, or PNG.` };
    if (claimed !== kind) return { error: KINDS[claimed].mismatch };
  }
  const claimedByType = MIME_KINDS[contentType.split(';', 1)[0]?.trim().toLowerCase() ?? ''];
  if (claimedByType && claimedByType !== kind) return { error: KINDS[claimedByType].mismatch };
  return kind ? { kind } : { error: 'The document must be a PDF, JPG or PNG file.' };
}

export interface ReceivedFile {
  /** Relative to the store's folder. */
  name: string;
  size: number;
  sha256: string;
  head: Buffer;
  /** The stream went past the size limit and was cut off. */
  truncated: boolean;
}

/** Uploaded documents, kept under the data folder with names the server makes. */
export class DocumentFiles {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  /**
   * Streams a part to disk while counting, hashing and keeping the first bytes; the multipart parser
   * stops the stream at the size limit, so nothing past it is written or held.
   */
  async receive(file: Readable & { truncated?: boolean }): Promise<ReceivedFile> {
    // The parser destroys a part it could not finish, at times before the part reaches us.
    if (file.destroyed) throw unreadableForm();
    const name = `${randomBytes(16).toString('hex')}.upload`;
    const hash = createHash('sha256');
    let size = 0;
    let head = Buffer.alloc(0);
    const tap = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        hash.update(chunk);
        if (head.length < HEAD_BYTES)
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        done(null, chunk);
      },
    });
    let cutOff = false;
    file.once('error', () => {
      cutOff = true;
    });
    try {
      await pipeline(file, tap, createWriteStream(this.path(name), { flags: 'wx', mode: 0o600 }));
    } catch (error) {
      await this.remove(name);
      // A broken or abandoned upload is the sender's fault; a failed write is ours.
      const premature = (error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE';
      throw cutOff || premature ? unreadableForm() : error;
    }
    return { name, size, sha256: hash.digest('hex'), head, truncated: file.truncated === true };
  }

  /** Gives a received file its final name, with the extension of the kind its bytes showed. */
  async keep(received: ReceivedFile, kind: FileKind): Promise<string> {
    const name = received.name.replace(/\.upload$/, `.${KINDS[kind].extension}`);
    await rename(this.path(received.name), this.path(name));
    return name;
  }

  remove(name: string): Promise<void> {
    return rm(this.path(name), { force: true });
  }

  path(name: string): string {
    return path.join(this.dir, name);
  }
}
