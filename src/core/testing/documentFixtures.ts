// Small document files made in memory for tests and the bench: real headers, chosen sizes.
import { type PickedFile } from '../platform/pickedFile';

function padded(
  head: readonly number[],
  size: number,
  tail: readonly number[] = [],
): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(size, head.length + tail.length));
  bytes.set(head);
  bytes.set(tail, bytes.length - tail.length);
  return bytes;
}

const uint32 = (value: number) => [
  (value >>> 24) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 8) & 0xff,
  value & 0xff,
];
const uint16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A PNG signature and header chunk of the given size, then zeros up to `size` bytes. */
export function pngBytes(width: number, height: number, size = 64): Uint8Array<ArrayBuffer> {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const header = [
    ...uint32(13),
    ...ascii('IHDR'),
    ...uint32(width),
    ...uint32(height),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  return padded([...signature, ...header], size);
}

export interface JpegOptions {
  size?: number;
  /** 0xc0 baseline, 0xc2 progressive, or another frame kind. */
  frameMarker?: number;
  /** Puts the frame header after `size` bytes of filler, so a reader walks the whole file. */
  frameAtEnd?: boolean;
}

/** Start of image, a JFIF segment, a frame header of the given size, end of image. */
export function jpegBytes(
  width: number,
  height: number,
  { size = 64, frameMarker = 0xc0, frameAtEnd = false }: JpegOptions = {},
): Uint8Array<ArrayBuffer> {
  const start = [0xff, 0xd8, 0xff, 0xe0, ...uint16(16), ...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const frame = [
    0xff,
    frameMarker,
    ...uint16(17),
    8,
    ...uint16(height),
    ...uint16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  const end = [0xff, 0xd9];
  // The filler (0x00) is never a marker byte, so a reader moves through it one byte at a time.
  return frameAtEnd ? padded(start, size, [...frame, ...end]) : padded([...start, ...frame], size, end);
}

/** `size` bytes that begin with `head` (a text is taken as ASCII) and are zero after it. */
export function bytesStartingWith(head: string | readonly number[], size: number): Uint8Array<ArrayBuffer> {
  return padded(typeof head === 'string' ? ascii(head) : head, size);
}

/** A small well-formed PDF document. */
export function pdfBytes(): Uint8Array<ArrayBuffer> {
  return new Uint8Array(
    ascii(
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
        'trailer<</Root 1 0 R>>\n%%EOF\n',
    ),
  );
}

export interface MemoryFileOptions {
  /** The size the picker reported, when it differs from the bytes. */
  size?: number;
  exists?: boolean;
  /** Makes every read fail with this error. */
  readError?: Error;
}

/** A picked file over bytes in memory, whose existence, reported size and reads a test can bend. */
export function memoryFile(
  path: string,
  bytes: Uint8Array<ArrayBuffer>,
  options: MemoryFileOptions = {},
): PickedFile {
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    path,
    size: options.size ?? bytes.length,
    exists: async () => options.exists ?? true,
    readAll: async () => {
      if (options.readError) throw options.readError;
      return bytes;
    },
    appendTo: async (form, field, fileName, contentType) =>
      form.append(field, new Blob([bytes], { type: contentType ?? '' }), fileName),
  };
}
