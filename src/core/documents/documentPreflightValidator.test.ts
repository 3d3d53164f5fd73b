/*
 * Runs the preflight validator on files held in memory, so every refusal can be provoked without a
 * device. Most tests are tables: a row gives the input and either null for acceptance or the
 * expected code and message. The first group covers existence, size and signature, the second adds
 * the document number, the path and the image measurements, and the last covers the two lookups
 * that answer undefined instead of refusing. Several inputs break two rules at once, because the
 * code that comes back then shows which check ran first. Spies on the file show when it is read
 * and how often.
 */
import { bytesStartingWith, jpegBytes, memoryFile, pdfBytes, pngBytes } from '../testing/documentFixtures';

import { DocumentPreflightValidator as validator } from './documentPreflightValidator';

/**
 * 10,485,760 bytes, the largest size accepted. The rows below use this size and one byte more to
 * fix the limit as inclusive.
 */
const MiB10 = 10 * 1024 * 1024;
/**
 * A file that passes every check on contents and path, so a refusal in the tests using it can only
 * come from the document number.
 */
const pdf = (path = '/docs/licence.pdf') => memoryFile(path, pdfBytes());

describe('validateBasicFile', () => {
  // Rows sit on both sides of each limit: 32 bytes pass and 31 fail. The short-header row needs a
  // stated size of 32 with only 15 bytes behind it, since a stated size of 15 would already stop
  // at CORRUPT_EMPTY_FILE. The last row shows that the extension is cut from the whole path, so a
  // dot in a folder name yields "docs/licence".
  it.each([
    ['a 32-byte PDF with the signature', memoryFile('/d/a.pdf', bytesStartingWith('%PDF', 32)), null],
    ['an upper-case PDF extension', memoryFile('/d/SCAN.PDF', pdfBytes()), null],
    ['a JPEG', memoryFile('/d/a.jpeg', jpegBytes(800, 600)), null],
    ['a PNG', memoryFile('/d/a.png', pngBytes(800, 600)), null],
    ['exactly 10 MiB', memoryFile('/d/big.pdf', bytesStartingWith('%PDF', MiB10)), null],
    [
      'a missing file',
      memoryFile('/d/a.pdf', pdfBytes(), { exists: false }),
      ['FILE_NOT_FOUND', 'The selected file could not be found or read.'],
    ],
    [
      '31 bytes',
      memoryFile('/d/a.pdf', bytesStartingWith('%PDF', 31)),
      ['CORRUPT_EMPTY_FILE', 'The selected file is empty or corrupted (size too small).'],
    ],
    [
      'one byte over 10 MiB',
      memoryFile('/d/big.pdf', bytesStartingWith('%PDF', MiB10 + 1)),
      ['FILE_TOO_LARGE', 'The selected file exceeds the maximum allowed size of 10MB.'],
    ],
    [
      'a read that fails',
      memoryFile('/d/a.pdf', pdfBytes(), { readError: new Error('permission denied') }),
      ['READ_EXCEPTION', 'Unable to inspect file contents: permission denied'],
    ],
    [
      'fewer than 16 bytes read of a 32-byte file',
      memoryFile('/d/a.pdf', bytesStartingWith('%PDF', 15), { size: 32 }),
      ['CORRUPT_HEADER', 'Corrupt file header.'],
    ],
    [
      'a PNG named .jpg',
      memoryFile('/d/photo.jpg', pngBytes(800, 600)),
      ['MIME_MISMATCH_JPEG', 'File signature mismatch: The selected file is not a genuine JPEG image.'],
    ],
    [
      'a JPEG named .png',
      memoryFile('/d/photo.png', jpegBytes(800, 600)),
      ['MIME_MISMATCH_PNG', 'File signature mismatch: The selected file is not a genuine PNG image.'],
    ],
    [
      'a PNG named .pdf',
      memoryFile('/d/doc.pdf', pngBytes(800, 600)),
      ['MIME_MISMATCH_PDF', 'File signature mismatch: The selected file is not a genuine PDF document.'],
    ],
    [
      'a word-processor file',
      memoryFile('/d/licence.docx', bytesStartingWith('PK', 2048)),
      ['UNSUPPORTED_EXTENSION', 'Unsupported document format (.docx). Please select a PDF, JPG, or PNG.'],
    ],
    [
      'a name without extension in a dotted folder',
      memoryFile('/storage/my.docs/licence', pdfBytes()),
      [
        'UNSUPPORTED_EXTENSION',
        'Unsupported document format (.docs/licence). Please select a PDF, JPG, or PNG.',
      ],
    ],
  ])('%s', async (_name, file, failure) => {
    // Awaiting the result directly means a rejected promise fails the row: even the failing read
    // has to come back as a result.
    const result = await validator.validateBasicFile(file);
    // Comparing the whole object also proves that an accepted file carries neither a code nor a
    // message.
    if (failure === null) expect(result).toEqual({ isValid: true });
    else expect(result).toEqual({ isValid: false, code: failure[0], message: failure[1] });
  });

  it('asks the size before reading, so an oversized file is never read', async () => {
    // Only 40 bytes are really held while the stated size is over the limit. A check that measured
    // the bytes after reading would let this file pass the size limit.
    const file = memoryFile('/d/big.pdf', bytesStartingWith('%PDF', 40), { size: MiB10 + 1 });
    const read = jest.spyOn(file, 'readAll');
    expect((await validator.validateBasicFile(file)).code).toBe('FILE_TOO_LARGE');
    expect(read).not.toHaveBeenCalled();
  });

  // The existence question is asked outside the validator's try block, so its error rejects the
  // promise instead of turning into READ_EXCEPTION as a failed read does.
  it('lets a failure to ask for the file reach the caller', async () => {
    const file = pdf();
    jest.spyOn(file, 'exists').mockRejectedValue(new Error('storage unavailable'));
    await expect(validator.validateBasicFile(file)).rejects.toThrow('storage unavailable');
  });
});

describe('validateDocumentPlausibility', () => {
  const gstMessage =
    'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).';
  const dlMessage =
    'Invalid Drug License number. Please enter a valid statutory license number (e.g. DL-12345/Form 20/21).';
  const panMessage = 'Invalid PAN structure. A valid PAN must be 10 characters (e.g. ABCDE1234F).';
  const fssaiMessage = 'Invalid FSSAI number. A valid FSSAI registration must be exactly 14 digits.';

  // Numbers are trimmed and upper-cased before they are tested. " ABCD " is six characters long
  // but counts as four, one short of the minimum of five, while "A/1 x" reaches five because inner
  // spaces count. "1234567 901234" is 14 characters long and still fails, as the inner space is
  // not a digit. The first refused GSTIN differs from the valid one only in its 14th character,
  // which must be Z. A type without a rule accepts even an empty number.
  it.each([
    ['gst', '07AAAAA0000A1Z5', null],
    ['gst', '  07aaaaa0000a1z5 ', null],
    ['gst', '07AAAAA0000A1Y5', gstMessage],
    ['gst', 'MH-PZ3-20-118452', gstMessage],
    ['drug_license', ' ABCD ', dlMessage],
    ['drug_license_biological', 'A/1 x', null],
    ['drug_license_non_biological', '1234', dlMessage],
    ['pan', 'abcde1234f', null],
    ['pan', 'ABCDE12345', panMessage],
    ['fssai', '12345678901234', null],
    ['fssai', '1234567890123', fssaiMessage],
    ['fssai', '1234567 901234', fssaiMessage],
    ['trade_licence', '', null],
  ])('%s number "%s"', async (type, number, message) => {
    // The method takes the number before the type, the reverse of the column order in the table.
    // Both are strings, so the type checker would not notice a swap.
    const result = await validator.validateDocumentPlausibility(number, type, pdf());
    expect(result.message).toBe(message ?? undefined);
    expect(result.isValid).toBe(message === null);
  });

  // The single letter "x" breaks all four patterns, so the document type alone decides which code
  // is reported.
  it.each([
    ['INVALID_GSTIN_STRUCTURE', 'gst'],
    ['INVALID_DL_STRUCTURE', 'drug_license'],
    ['INVALID_PAN_STRUCTURE', 'pan'],
    ['INVALID_FSSAI_STRUCTURE', 'fssai'],
  ])('reports %s for a bad %s number', async (code, type) => {
    expect((await validator.validateDocumentPlausibility('x', type, pdf())).code).toBe(code);
  });

  // Both the number and the file are wrong here. Getting the file's code proves that the signature
  // is checked before the GSTIN.
  it('runs the basic checks first', async () => {
    const result = await validator.validateDocumentPlausibility(
      'x',
      'gst',
      memoryFile('/d/a.jpg', pngBytes(800, 600)),
    );
    expect(result.code).toBe('MIME_MISMATCH_JPEG');
  });

  const screenshotMessage =
    'The selected image appears to be a mobile screenshot or screen capture. Please select a genuine scanned document or photo of your official regulatory certificate.';

  // The first path has the word only in a folder name, and others mix upper and lower case: the
  // search covers the whole lower-cased path. PDFs are refused by name as well.
  it.each([
    '/storage/Pictures/Screenshots/licence.pdf',
    '/d/Screen_Shot 2024.png',
    '/d/screen-shot.jpg',
    '/d/AutoScroll_1.jpg',
    '/d/screen_capture.pdf',
    '/d/ScreenCapture.png',
  ])('refuses %s as a screenshot before any image check', async (path) => {
    // 10 x 10: the resolution check would refuse it too, had it come first.
    const bytes = path.endsWith('.pdf')
      ? pdfBytes()
      : path.endsWith('.png')
        ? pngBytes(10, 10)
        : jpegBytes(10, 10);
    // The licence number is valid, so the identifier check, which runs before the screenshot
    // check, cannot be what refuses the file.
    const result = await validator.validateDocumentPlausibility(
      'DL-12345',
      'drug_license',
      memoryFile(path, bytes),
    );
    expect(result).toEqual({
      isValid: false,
      code: 'SCREENSHOT_DOCUMENT_REJECTED',
      message: screenshotMessage,
    });
  });

  // The two messages write the size differently, "299x1000px" here and "449 x 1000" in the ratio
  // text, so one helper cannot serve both.
  const lowResolution = (w: number, h: number) =>
    `Image resolution too low (${w}x${h}px). Official documents must be clearly legible and at least 300x300 pixels.`;
  const unusualRatio = (w: number, h: number) =>
    `The selected image has an unusual aspect ratio (${w} x ${h}). Please upload a standard scanned page or photo of your regulatory certificate.`;

  // Both ratio limits are inclusive: 2800 / 1000 = 2.8 and 450 / 1000 = 0.45 pass, 449 / 1000 =
  // 0.449 does not. The 299 x 1000 image breaks both rules and must report its resolution, which
  // is checked first. The C1 row is only 200 x 200 yet passes, because that frame marker is not
  // read and an image without a known size is accepted. With the frame at the end, the size is
  // found only by walking past everything before it.
  it.each([
    ['a 300 x 300 JPEG', '/d/a.jpg', jpegBytes(300, 300), null],
    ['a 299 x 1000 JPEG', '/d/a.jpg', jpegBytes(299, 1000), ['RESOLUTION_TOO_LOW', lowResolution(299, 1000)]],
    ['a 200 x 200 PNG', '/d/a.png', pngBytes(200, 200), ['RESOLUTION_TOO_LOW', lowResolution(200, 200)]],
    [
      'a 1000 x 350 JPEG (2.857)',
      '/d/a.jpeg',
      jpegBytes(1000, 350),
      ['UNUSUAL_ASPECT_RATIO', unusualRatio(1000, 350)],
    ],
    ['a 2800 x 1000 PNG (2.8)', '/d/a.png', pngBytes(2800, 1000), null],
    ['a 450 x 1000 JPEG (0.45)', '/d/a.jpg', jpegBytes(450, 1000), null],
    ['a 449 x 1000 PNG', '/d/a.png', pngBytes(449, 1000), ['UNUSUAL_ASPECT_RATIO', unusualRatio(449, 1000)]],
    [
      'a progressive 200 x 200 JPEG',
      '/d/a.jpg',
      jpegBytes(200, 200, { frameMarker: 0xc2 }),
      ['RESOLUTION_TOO_LOW', lowResolution(200, 200)],
    ],
    ['a JPEG whose only frame is C1', '/d/a.jpg', jpegBytes(200, 200, { frameMarker: 0xc1 }), null],
    [
      'a 200 x 200 JPEG whose frame comes last',
      '/d/a.jpg',
      jpegBytes(200, 200, { size: 4096, frameAtEnd: true }),
      ['RESOLUTION_TOO_LOW', lowResolution(200, 200)],
    ],
  ])('%s', async (_name, path, bytes, failure) => {
    const result = await validator.validateDocumentPlausibility(
      'DL-12345',
      'drug_license',
      memoryFile(path, bytes),
    );
    if (failure === null) expect(result).toEqual({ isValid: true });
    else expect(result).toEqual({ isValid: false, code: failure[0], message: failure[1] });
  });

  it('never measures a PDF, and reads the file once', async () => {
    // Offsets 16 and 20 read as a 10 x 10 image, were the file taken for a PNG.
    const bytes = bytesStartingWith('%PDF-1.4', 64);
    bytes.set([0, 0, 0, 10, 0, 0, 0, 10], 16);
    const file = memoryFile('/d/a.pdf', bytes);
    const read = jest.spyOn(file, 'readAll');
    expect(await validator.validateDocumentPlausibility('DL-12345', 'drug_license', file)).toEqual({
      isValid: true,
    });
    // The signature check and the later checks have to share the bytes of one read.
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('getCanonicalMimeType and getImageDimensions', () => {
  // Contents win over the name in the first three rows. Four bytes are enough to recognise a PDF,
  // but the three-byte JPEG signature alone gives undefined, since anything under four bytes is
  // turned away before signatures are compared.
  it.each([
    ['a JPEG named .png', memoryFile('/d/a.png', jpegBytes(800, 600)), 'image/jpeg'],
    ['a PNG named .pdf', memoryFile('/d/a.pdf', pngBytes(800, 600)), 'image/png'],
    ['a PDF named .jpg', memoryFile('/d/a.jpg', pdfBytes()), 'application/pdf'],
    ['4 bytes of PDF signature', memoryFile('/d/a', bytesStartingWith('%PDF', 4)), 'application/pdf'],
    ['3 bytes of JPEG signature', memoryFile('/d/a.jpg', new Uint8Array([0xff, 0xd8, 0xff])), undefined],
    ['a text file', memoryFile('/d/a.txt', bytesStartingWith('hello world', 64)), undefined],
    ['a missing file', memoryFile('/d/a.pdf', pdfBytes(), { exists: false }), undefined],
    ['an unreadable file', memoryFile('/d/a.pdf', pdfBytes(), { readError: new Error('gone') }), undefined],
  ])('MIME type of %s', async (_name, file, expected) => {
    expect(await validator.getCanonicalMimeType(file)).toBe(expected);
  });

  // The path has no extension, so only the argument selects the way of reading. 23 and 29 bytes
  // are one short of what a PNG and a JPEG need, and 65535 is the largest side that two bytes can
  // hold. PNG bytes passed as "pdf" are not measured at all.
  it.each([
    ['png', pngBytes(1240, 1754), { width: 1240, height: 1754 }],
    ['jpg', jpegBytes(1240, 1754), { width: 1240, height: 1754 }],
    ['jpeg', jpegBytes(65535, 300), { width: 65535, height: 300 }],
    ['png', pngBytes(1240, 1754).slice(0, 23), undefined],
    ['jpg', jpegBytes(1240, 1754).slice(0, 29), undefined],
    ['pdf', pngBytes(1240, 1754), undefined],
  ])('dimensions read as %s from %#', async (extension, bytes, expected) => {
    expect(await validator.getImageDimensions(memoryFile('/d/x', bytes), extension)).toEqual(expected);
  });
});
