/*
 * Decides on the device whether a picked document is worth uploading. A file goes through
 * existence, stated size, reading and signature, and the bytes from that one read are handed on to
 * the image measurements. Between those two come the document number and the search of the path
 * for screenshot names, and the first failing check ends the run with its code and message.
 * Refusals are returned as frozen results, not thrown; only a failure while asking for existence
 * or size reaches the caller of the two validate methods. The two lookups for MIME type and
 * dimensions read the file themselves and answer undefined when they cannot tell.
 */
import { failureText } from '../errors/failureText';
import { type PickedFile } from '../platform/pickedFile';

// Local checks before a statutory document leaves the device. The server repeats its own; these
// only spare the user an upload that cannot succeed.

export interface PreflightValidationResult {
  /**
   * When true, message and code are absent; when false, both are set.
   */
  readonly isValid: boolean;
  readonly message?: string;
  readonly code?: string;
}

export interface ImageDimensions {
  readonly width: number;
  readonly height: number;
}

export type CanonicalMimeType = 'image/jpeg' | 'image/png' | 'application/pdf';

/**
 * The size limits are inclusive and are compared with the size the file states, before any byte is
 * read.
 */
const MIN_FILE_BYTES = 32;
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * Applies to the bytes actually read, which can be fewer than the stated size promised. It exceeds
 * the longest signature, eight bytes.
 */
const MIN_HEADER_BYTES = 16;
const MIN_DRUG_LICENCE_LENGTH = 5;
const MIN_IMAGE_SIDE = 300;
/**
 * Width divided by height, both ends allowed. The limits are not mirror images: 1000 x 400 gives
 * 2.5 and passes, while the same page upright, 400 x 1000, gives 0.4 and is refused.
 */
const MIN_ASPECT_RATIO = 0.45;
const MAX_ASPECT_RATIO = 2.8;

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Entries must be lower case, because they are searched for in a lower-cased path.
 */
const SCREENSHOT_WORDS = [
  'screenshot',
  'screen_shot',
  'screen-shot',
  'autoscroll',
  'screen_capture',
  'screencapture',
];
const DRUG_LICENCE_TYPES = ['drug_license', 'drug_license_biological', 'drug_license_non_biological'];
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg'];

/**
 * Expects trimmed, upper-case text. "07AAAAA0000A1Z5" splits into 07, AAAAA, 0000, A, 1, Z and 5;
 * the 13th character may not be 0. Only the shape is tested, no check digit is calculated.
 */
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]{1}$/;
const FSSAI = /^[0-9]{14}$/;

/**
 * Shared by every accepting path, hence frozen: a caller that changed it would change later
 * results too.
 */
const VALID: PreflightValidationResult = Object.freeze({ isValid: true });

function invalid(code: string, message: string): PreflightValidationResult {
  return Object.freeze({ isValid: false, code, message });
}

/** The text after the last "." of the whole path, lower-cased; the whole path when it has none. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The length test makes a file shorter than the signature a plain mismatch.
 */
function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/**
 * The extension must arrive lower-cased and without its dot. Length is tested first, so a short
 * read gives CORRUPT_HEADER even for an unsupported extension.
 */
function signatureCheck(bytes: Uint8Array, extension: string): PreflightValidationResult {
  if (bytes.length < MIN_HEADER_BYTES) return invalid('CORRUPT_HEADER', 'Corrupt file header.');
  switch (extension) {
    case 'pdf':
      return startsWith(bytes, PDF_SIGNATURE)
        ? VALID
        : invalid(
            'MIME_MISMATCH_PDF',
            'File signature mismatch: The selected file is not a genuine PDF document.',
          );
    case 'jpg':
    case 'jpeg':
      return startsWith(bytes, JPEG_SIGNATURE)
        ? VALID
        : invalid(
            'MIME_MISMATCH_JPEG',
            'File signature mismatch: The selected file is not a genuine JPEG image.',
          );
    case 'png':
      return startsWith(bytes, PNG_SIGNATURE)
        ? VALID
        : invalid(
            'MIME_MISMATCH_PNG',
            'File signature mismatch: The selected file is not a genuine PNG image.',
          );
    default:
      return invalid(
        'UNSUPPORTED_EXTENSION',
        `Unsupported document format (.${extension}). Please select a PDF, JPG, or PNG.`,
      );
  }
}

/**
 * Existence and size come first, without reading. The bytes read are returned for further checks,
 * so a caller reads the file once.
 */
async function basicCheck(
  file: PickedFile,
): Promise<{ result: PreflightValidationResult; bytes?: Uint8Array }> {
  // Failures of these two questions reach the caller.
  if (!(await file.exists())) {
    return { result: invalid('FILE_NOT_FOUND', 'The selected file could not be found or read.') };
  }
  if (file.size < MIN_FILE_BYTES) {
    return {
      result: invalid('CORRUPT_EMPTY_FILE', 'The selected file is empty or corrupted (size too small).'),
    };
  }
  if (file.size > MAX_FILE_BYTES) {
    return {
      result: invalid('FILE_TOO_LARGE', 'The selected file exceeds the maximum allowed size of 10MB.'),
    };
  }
  // From here on failures become a result. An oversized file has already been turned away, so it
  // is not loaded into memory.
  try {
    const bytes = await file.readAll();
    // The bytes go along even when the signature is wrong, so callers must look at the result
    // before using them.
    return { result: signatureCheck(bytes, extensionOf(file.path)), bytes };
  } catch (error) {
    return { result: invalid('READ_EXCEPTION', `Unable to inspect file contents: ${failureText(error)}`) };
  }
}

/**
 * Normalises a copy for testing only; the caller's text stays as typed. Types are matched exactly,
 * and one without a rule here passes with any number, an empty one included.
 */
function identifierCheck(documentNumber: string, documentType: string): PreflightValidationResult {
  const identifier = documentNumber.trim().toUpperCase();
  if (documentType === 'gst' && !GSTIN.test(identifier)) {
    return invalid(
      'INVALID_GSTIN_STRUCTURE',
      'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).',
    );
  }
  if (DRUG_LICENCE_TYPES.includes(documentType) && identifier.length < MIN_DRUG_LICENCE_LENGTH) {
    return invalid(
      'INVALID_DL_STRUCTURE',
      'Invalid Drug License number. Please enter a valid statutory license number (e.g. DL-12345/Form 20/21).',
    );
  }
  if (documentType === 'pan' && !PAN.test(identifier)) {
    return invalid(
      'INVALID_PAN_STRUCTURE',
      'Invalid PAN structure. A valid PAN must be 10 characters (e.g. ABCDE1234F).',
    );
  }
  if (documentType === 'fssai' && !FSSAI.test(identifier)) {
    return invalid(
      'INVALID_FSSAI_STRUCTURE',
      'Invalid FSSAI number. A valid FSSAI registration must be exactly 14 digits.',
    );
  }
  return VALID;
}

/**
 * Reads four bytes, highest first: 0, 0, 4, 216 give 4 * 256 + 216 = 1240. Shifting a first byte
 * of 128 or more by 24 makes a negative number in JavaScript, and ">>> 0" turns it back into an
 * unsigned one. The caller must make sure that offset + 3 exists.
 */
function readUint32(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset]! << 24) | (bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!) >>>
    0
  );
}

/** Width and height from a PNG's first chunk or a JPEG's baseline/progressive frame header. */
function dimensionsOf(bytes: Uint8Array, extension: string): ImageDimensions | undefined {
  // The height ends at offset 23, hence at least 24 bytes.
  if (extension === 'png' && bytes.length >= 24) {
    return { width: readUint32(bytes, 16), height: readUint32(bytes, 20) };
  }
  if ((extension === 'jpg' || extension === 'jpeg') && bytes.length >= 30) {
    // Skips the two-byte marker that opens a JPEG.
    let position = 2;
    // A frame header is read up to position + 8, which this bound keeps inside the array.
    while (position < bytes.length - 8) {
      if (bytes[position] !== 0xff) {
        // Step to the next FF byte at once rather than one byte at a time: the same walk, in native code.
        const next = bytes.indexOf(0xff, position);
        // Without another FF byte the position moves to the end, which stops the loop.
        position = next < 0 ? bytes.length : next;
        continue;
      }
      const marker = bytes[position + 1];
      if (marker === 0xc0 || marker === 0xc2) {
        // The frame stores height before width, two bytes each with the high byte first.
        return {
          height: bytes[position + 5]! * 256 + bytes[position + 6]!,
          width: bytes[position + 7]! * 256 + bytes[position + 8]!,
        };
      }
      // The segment's length counts its own two bytes but not the marker, hence the extra 2: a
      // stated length of 16 moves on by 18. Even a length of 0 advances, so the loop ends.
      position += bytes[position + 2]! * 256 + bytes[position + 3]! + 2;
    }
  }
  return undefined;
}

function imageCheck(bytes: Uint8Array, extension: string): PreflightValidationResult {
  const dimensions = dimensionsOf(bytes, extension);
  // An image whose size cannot be found is accepted, not refused.
  if (!dimensions) return VALID;
  const { width, height } = dimensions;
  // Runs before the ratio, so a height of 0 is refused here and never becomes a divisor.
  if (width < MIN_IMAGE_SIDE || height < MIN_IMAGE_SIDE) {
    return invalid(
      'RESOLUTION_TOO_LOW',
      `Image resolution too low (${width}x${height}px). Official documents must be clearly legible and at least 300x300 pixels.`,
    );
  }
  const ratio = width / height;
  if (ratio < MIN_ASPECT_RATIO || ratio > MAX_ASPECT_RATIO) {
    return invalid(
      'UNUSUAL_ASPECT_RATIO',
      `The selected image has an unusual aspect ratio (${width} x ${height}). Please upload a standard scanned page or photo of your regulatory certificate.`,
    );
  }
  return VALID;
}

/**
 * The methods do not use "this" and keep nothing between calls, so each call asks the file afresh.
 */
export const DocumentPreflightValidator = {
  /** The file exists, has a plausible size and carries the signature its extension claims. */
  async validateBasicFile(file: PickedFile): Promise<PreflightValidationResult> {
    return (await basicCheck(file)).result;
  },

  /** The basic checks, then the identifier's shape, screenshot names and, for images, size and shape. */
  async validateDocumentPlausibility(
    documentNumber: string,
    documentType: string,
    file: PickedFile,
  ): Promise<PreflightValidationResult> {
    const basic = await basicCheck(file);
    // Valid basic results come with bytes; the second test mainly tells the type checker so.
    if (!basic.result.isValid || !basic.bytes) return basic.result;
    const identifier = identifierCheck(documentNumber, documentType);
    if (!identifier.isValid) return identifier;
    // Folder names count too: a licence kept in a "Screenshots" folder is refused.
    const path = file.path.toLowerCase();
    if (SCREENSHOT_WORDS.some((word) => path.includes(word))) {
      return invalid(
        'SCREENSHOT_DOCUMENT_REJECTED',
        'The selected image appears to be a mobile screenshot or screen capture. Please select a genuine scanned document or photo of your official regulatory certificate.',
      );
    }
    const extension = extensionOf(file.path);
    // PDFs are finished at this point, since only images have a size to measure.
    if (!IMAGE_EXTENSIONS.includes(extension)) return VALID;
    try {
      return imageCheck(basic.bytes, extension);
    } catch {
      // The image reading is advisory: a header it cannot make sense of never refuses the file.
      return VALID;
    }
  },

  /** The type the contents show, whatever the extension claims. */
  async getCanonicalMimeType(file: PickedFile): Promise<CanonicalMimeType | undefined> {
    let bytes: Uint8Array;
    try {
      // Inside the try, unlike in the basic check, so a failing existence question also gives
      // undefined.
      if (!(await file.exists())) return undefined;
      bytes = await file.readAll();
    } catch {
      return undefined;
    }
    if (bytes.length < 4) return undefined;
    if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
    if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
    if (startsWith(bytes, PDF_SIGNATURE)) return 'application/pdf';
    return undefined;
  },

  // Goes by the extension passed in, not by the path or the contents. It must be lower case
  // without a dot: "JPG" gives undefined.
  async getImageDimensions(file: PickedFile, extension: string): Promise<ImageDimensions | undefined> {
    try {
      return dimensionsOf(await file.readAll(), extension);
    } catch {
      return undefined;
    }
  },
};
