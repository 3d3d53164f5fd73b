/*
 * Follows a KYC document from upload through review to marketplace access, by requests against an
 * in-memory marketplace. The first groups cover what the upload refuses, how an accepted file is
 * stored and recorded, and how a repeated request is answered. The later ones move a clock forward
 * by hand and read the profile to see documents and account change state, under automatic and
 * manual review. The last group calls the review rule directly, without a marketplace. Tests
 * within a group often share one marketplace, so the rows and files left by earlier tests count in
 * later ones.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { reviewFinding } from '../src/kyc/documents';
import { type ReviewMode, reviewModeSetting } from '../src/kyc/review';

import { bearer, temporaryDir, testMarketplace, type TestMarketplace } from './helpers';

const STEP_MS = 1000;
const START = Date.parse('2025-03-01T10:00:00.000Z');

/** A marketplace whose KYC review reads a clock the test moves. */
async function reviewedMarketplace(options: { webRoot?: string; review?: ReviewMode } = {}) {
  // The clock closure reads this variable on each call, so advance() moves the marketplace's time
  // at once and no test waits in real time. Advances add up: 999 ms and then 1 ms put the clock
  // exactly one step after START.
  let now = START;
  const market = await testMarketplace({ ...options, kycStepMs: STEP_MS, clock: () => now });
  return { market, advance: (ms: number) => (now += ms) };
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/**
 * Only the head of an image, with no picture data: 33 bytes in all. That is just above the 31
 * bytes refused below as too small, so shortening it would make the PNG cases fail on size instead
 * of on kind.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.from([0, 0, 0x03, 0xe8, 0, 0, 0x05, 0x78, 8, 2, 0, 0, 0, 0, 0, 0, 0]),
]);
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from('JFIF'),
  Buffer.alloc(40),
]);

interface FilePart {
  bytes: Buffer;
  name: string;
  /**
   * Left out, the part carries no claim about its kind, and the server has only the file name and
   * the bytes to go by.
   */
  contentType?: string;
}

interface Upload {
  type?: string | null;
  number?: string | null;
  file?: FilePart | null;
  /** The form field; the header carries the same key unless headerKey says otherwise. */
  key?: string;
  headerKey?: string;
}

const licencePdf: FilePart = { bytes: PDF, name: 'licence.pdf', contentType: 'application/pdf' };

/**
 * Sends one upload form in which a test changes only the field it is about. A field left out of
 * the argument takes a valid default, while null drops it from the form, because destructuring
 * defaults apply to undefined alone. So { type: null } tests a missing field and {} sends a
 * complete drug licence.
 */
function upload(market: TestMarketplace, token: string | null, upload: Upload = {}) {
  const {
    type = 'drug_license_biological',
    number = 'MH-PZ3-21-118453',
    file = licencePdf,
    key,
    headerKey = key,
  } = upload;
  const form = new FormData();
  if (type !== null) form.append('document_type', type);
  if (number !== null) form.append('document_number', number);
  if (key !== undefined) form.append('idempotency_key', key);
  if (file) {
    form.append(
      'document',
      new Blob([new Uint8Array(file.bytes)], file.contentType ? { type: file.contentType } : {}),
      file.name,
    );
  }
  // The idempotency header is left out only when headerKey is undefined. As headerKey falls back
  // to key, a test that sets key alone sends the same value in both places.
  return market.request({
    method: 'POST',
    url: '/api/kyc/documents/upload',
    payload: form,
    headers: {
      ...(token ? bearer(token) : {}),
      ...(headerKey !== undefined ? { 'x-idempotency-key': headerKey } : {}),
    },
  });
}

/**
 * Reads the table rather than the profile, because the profile shows only the current document of
 * a type. After a corrected licence the profile lists two documents where this finds three.
 */
const documentRows = (market: TestMarketplace, loginId: string) =>
  market.db
    .prepare(
      `SELECT kyc_documents.* FROM kyc_documents JOIN users ON users.id = kyc_documents.user_id
       WHERE users.login_id = ? ORDER BY kyc_documents.id`,
    )
    .all(loginId) as Record<string, unknown>[];

/**
 * Lists the stored files of all accounts together. readdirSync throws when the directory is
 * missing, so the refusal tests also rely on it existing while nothing has been stored.
 */
const storedFiles = (market: TestMarketplace) => readdirSync(path.join(market.app.dataDir, 'kyc-documents'));

async function kycView(market: TestMarketplace, token: string) {
  const { json } = await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
  // Ids, numbers and timestamps are dropped so that a whole state fits one deepEqual. The
  // documents stay in the order the profile gives them, and the expected lists depend on that
  // order.
  return {
    kyc_status: json.data.kyc_status,
    marketplace_access: json.data.marketplace_access,
    documents: (json.data.verifications as Record<string, unknown>[]).map(
      ({ document_type, status }) => `${String(document_type)} ${String(status)}`,
    ),
  };
}

describe('document upload refusals', () => {
  let market: TestMarketplace;
  let token: string;
  before(async () => {
    ({ market } = await reviewedMarketplace());
    token = await market.login('demo_new');
  });
  after(() => market.close());

  test('needs a signed-in account', async () => {
    const response = await upload(market, null);
    assert.equal(response.status, 401);
    assert.deepEqual(response.json, {
      success: false,
      message: 'Unauthenticated.',
      error_code: 'unauthenticated',
    });
  });

  // Bytes that are neither PDF, PNG nor JPEG. At 4 + 60 = 64 bytes the file is above the minimum
  // size, so the cases using it fail on the format.
  const zip = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(60)]);
  // Each case spoils one thing and leaves the other fields at their valid defaults, so exactly one
  // field may appear in the errors. The file cases also fix which claim counts: the extension
  // comes first, whatever its case, so licence.JPG holding PNG bytes is refused although its
  // content type is right. Without an extension the declared content type is held against the
  // bytes. The number " MH12 " is judged after trimming, as four characters rather than six.
  for (const [name, request, field, message] of [
    [
      'an unknown document type',
      { type: 'trade_licence' },
      'document_type',
      'The selected document type is invalid.',
    ],
    ['no document type', { type: null }, 'document_type', 'The document type field is required.'],
    ['a blank number', { number: '   ' }, 'document_number', 'The document number field is required.'],
    [
      'a drug licence number as a GSTIN',
      { type: 'gst' },
      'document_number',
      'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).',
    ],
    [
      'a four-character licence number',
      { number: ' MH12 ' },
      'document_number',
      'Invalid Drug License number. Please enter a valid statutory license number (e.g. DL-12345/Form 20/21).',
    ],
    [
      'a PAN ending in a digit',
      { type: 'pan', number: 'ABCDE12345' },
      'document_number',
      'Invalid PAN structure. A valid PAN must be 10 characters (e.g. ABCDE1234F).',
    ],
    [
      'a 13-digit FSSAI number',
      { type: 'fssai', number: '1234567890123' },
      'document_number',
      'Invalid FSSAI number. A valid FSSAI registration must be exactly 14 digits.',
    ],
    ['no file', { file: null }, 'document', 'The document field is required.'],
    [
      'a PNG named as a PDF',
      { file: { bytes: PNG, name: 'licence.pdf' } },
      'document',
      'File signature mismatch: The selected file is not a genuine PDF document.',
    ],
    [
      'a PNG renamed .jpg',
      { file: { bytes: PNG, name: 'licence.JPG', contentType: 'image/png' } },
      'document',
      'File signature mismatch: The selected file is not a genuine JPEG image.',
    ],
    [
      'a PDF without extension sent as a PNG',
      { file: { bytes: PDF, name: 'drug_license', contentType: 'image/png' } },
      'document',
      'File signature mismatch: The selected file is not a genuine PNG image.',
    ],
    [
      'a word-processor file',
      { file: { bytes: zip, name: 'licence.docx' } },
      'document',
      'Unsupported document format (.docx). Please select a PDF, JPG, or PNG.',
    ],
    [
      'a file of no known kind that claims nothing',
      { file: { bytes: zip, name: 'licence' } },
      'document',
      'The document must be a PDF, JPG or PNG file.',
    ],
    [
      'a 31-byte PDF',
      { file: { ...licencePdf, bytes: PDF.subarray(0, 31) } },
      'document',
      'The selected file is empty or corrupted (size too small).',
    ],
    [
      'a form key that differs from the header key',
      { key: 'req_1_1', headerKey: 'req_1_2' },
      'idempotency_key',
      'The idempotency key field must match the X-Idempotency-Key header.',
    ],
  ] as const) {
    test(`refuses ${name} with 422 and keeps nothing`, async () => {
      // The cast is needed because "as const" turns the table into a union of readonly literal
      // types.
      const response = await upload(market, token, request as Upload);
      assert.equal(response.status, 422);
      assert.deepEqual(response.json, {
        success: false,
        message,
        error_code: 'validation_failed',
        errors: { [field]: [message] },
      });
      // The group shares one account and one marketplace, so a row or file left behind by any case
      // makes the following ones fail too.
      assert.deepEqual(documentRows(market, 'demo_new'), []);
      assert.deepEqual(storedFiles(market), []);
    });
  }

  test('refuses a file one byte over 10 MiB with 413 and keeps nothing', async () => {
    const bytes = Buffer.alloc(10 * 1024 * 1024 + 1, 0x20);
    // The PDF is written over the start of the padding, so the kind check has nothing to object to
    // and only the size can refuse the file. The accepted counterpart, exactly 10,485,760 bytes,
    // is among the stored documents below.
    PDF.copy(bytes);
    const response = await upload(market, token, { file: { ...licencePdf, bytes } });
    assert.equal(response.status, 413);
    assert.deepEqual(response.json, {
      success: false,
      message: 'The selected file exceeds the maximum allowed size of 10MB.',
      error_code: 'file_too_large',
    });
    assert.deepEqual(documentRows(market, 'demo_new'), []);
    assert.deepEqual(storedFiles(market), []);
  });

  // Both sizes stay under the 10 MiB limit, so the refusal for size cannot answer in place of the
  // one for a broken form.
  for (const [name, size] of [
    ['a small form', 40],
    ['a form of several megabytes', 3 * 1024 * 1024],
  ] as const) {
    test(`answers ${name} cut off inside the file with 400 and keeps nothing`, async () => {
      // The form is written by hand because FormData would close it properly. Here the final
      // boundary never comes: the body simply ends in the middle of the document part, after bytes
      // that begin as a valid PDF.
      const head =
        '--cut\r\nContent-Disposition: form-data; name="document_type"\r\n\r\ndrug_license_biological\r\n' +
        '--cut\r\nContent-Disposition: form-data; name="document"; filename="licence.pdf"\r\n' +
        'Content-Type: application/pdf\r\n\r\n';
      const response = await market.request({
        method: 'POST',
        url: '/api/kyc/documents/upload',
        headers: { ...bearer(token), 'content-type': 'multipart/form-data; boundary=cut' },
        payload: Buffer.concat([Buffer.from(head), PDF, Buffer.alloc(size, 0x20)]),
      });
      assert.equal(response.status, 400);
      assert.equal(response.json.message, 'The upload form could not be read.');
      assert.deepEqual(storedFiles(market), []);
    });
  }

  test('refuses a body that is not a multipart form with 415', async () => {
    // An object payload goes out as JSON. Its type and number would both be valid, so only the
    // format of the body is at fault.
    const response = await market.request({
      method: 'POST',
      url: '/api/kyc/documents/upload',
      headers: bearer(token),
      payload: { document_type: 'gst', document_number: '07AAAAA0000A1Z5' },
    });
    assert.equal(response.status, 415);
    assert.equal(response.json.message, 'The document must be sent as a multipart form.');
  });
});

describe('stored documents', () => {
  // Stands in for the web build. Its index.html is written before the marketplace starts and must
  // still hold the same text after an upload whose name points at a file like it.
  const web = temporaryDir('web');
  let market: TestMarketplace;
  let token: string;
  before(async () => {
    writeFileSync(path.join(web.dir, 'index.html'), '<!doctype html><title>Quorvanta</title>');
    ({ market } = await reviewedMarketplace({ webRoot: web.dir }));
    token = await market.login('demo_new');
  });
  after(async () => {
    // The marketplace closes before the web directory it serves from is removed.
    await market.close();
    web.remove();
  });

  test('keep the bytes under a name the server makes, outside the web build, and answer the record', async () => {
    // The number must come back trimmed and in capitals, and of the file name only the last
    // segment, index.html.pdf, may survive. That segment is kept as a label in the row; the path
    // on disk is made of 32 hex digits and an extension.
    const response = await upload(market, token, {
      number: ' mh-pz3-21-118453 ',
      file: { ...licencePdf, name: '../../dist/index.html.pdf' },
    });
    assert.equal(response.status, 201);
    const [row] = documentRows(market, 'demo_new');
    assert.ok(row);
    const filePath = String(row.file_path);
    assert.match(filePath, /^kyc-documents\/[0-9a-f]{32}\.pdf$/);
    assert.deepEqual(readFileSync(path.join(market.app.dataDir, filePath)), PDF);
    // Expects a single file in the whole store, so this test has to run before the others of its
    // group, which add more.
    assert.deepEqual(storedFiles(market), [path.basename(filePath)]);
    assert.equal(row.file_name, 'index.html.pdf');
    assert.equal(
      readFileSync(path.join(web.dir, 'index.html'), 'utf8'),
      '<!doctype html><title>Quorvanta</title>',
    );
    const served = await market.request({ method: 'GET', url: `/${filePath}` });
    // The stored path, tried as a URL, finds nothing: the files lie in the data directory and not
    // under the web root.
    assert.equal(served.status, 404);

    const document = {
      id: row.id,
      document_type: 'drug_license_biological',
      document_number: 'MH-PZ3-21-118453',
      status: 'UPLOADED',
      admin_notes: null,
      reviewed_at: null,
      file_name: 'index.html.pdf',
      mime_type: 'application/pdf',
      size_bytes: PDF.length,
      created_at: '2025-03-01T10:00:00.000Z',
    };
    assert.deepEqual(response.json, {
      success: true,
      message: 'Document submitted for verification.',
      data: { kyc_status: 'documents_submitted', marketplace_access: false, document },
      kyc_status: 'documents_submitted',
    });
  });

  // Here the bytes decide the extension and the MIME type that are recorded. A PNG with neither
  // extension nor content type is still stored as .png, and scan.jpeg becomes .jpg. The last case
  // pads the PDF with zero bytes to exactly 10 MiB, the largest size allowed.
  for (const [name, file, extension] of [
    ['a PNG without extension', { bytes: PNG, name: 'drug_license' }, 'png'],
    ['a JPEG named .jpeg', { bytes: JPEG, name: 'scan.jpeg', contentType: 'image/jpeg' }, 'jpg'],
    // The app checks for "%PDF" alone; a file it passes must not be refused here.
    [
      'a PDF whose header has no dash',
      { ...licencePdf, bytes: Buffer.concat([Buffer.from('%PDF'), PDF.subarray(5)]) },
      'pdf',
    ],
    [
      'a PDF of exactly 10 MiB',
      { ...licencePdf, bytes: Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024 - PDF.length)]) },
      'pdf',
    ],
  ] as const) {
    test(`name ${name} by the kind its bytes show`, async () => {
      const response = await upload(market, token, { type: 'drug_license_non_biological', file });
      assert.equal(response.status, 201);
      const { id, mime_type: mime, size_bytes: size } = response.json.data.document;
      // The path is read from the database because the answer to an upload does not contain it.
      const row = market.db.prepare('SELECT file_path FROM kyc_documents WHERE id = ?').get(id) as {
        file_path: string;
      };
      assert.match(row.file_path, new RegExp(`^kyc-documents/[0-9a-f]{32}\\.${extension}$`));
      assert.equal(
        mime,
        extension === 'pdf' ? 'application/pdf' : extension === 'png' ? 'image/png' : 'image/jpeg',
      );
      assert.equal(size, file.bytes.length);
    });
  }
});

describe('upload idempotency keys', () => {
  let market: TestMarketplace;
  before(async () => {
    ({ market } = await reviewedMarketplace());
  });
  after(() => market.close());

  // The cases use different keys, since they share one account and would otherwise replay each
  // other's answers. In the last one the repeat brings another licence number and still gets the
  // first answer: the key decides, not the content.
  for (const [name, first, repeat] of [
    ['in the header and the form', { key: 'req_1740823200000_77' }, { key: 'req_1740823200000_77' }],
    [
      'in the form only',
      { key: 'reg_1740823200000_gst', headerKey: '' },
      { key: 'reg_1740823200000_gst', headerKey: '' },
    ],
    [
      'in the header only, with another file',
      { headerKey: 'req_only_header' },
      { headerKey: 'req_only_header', number: 'MH-PZ3-21-999999' },
    ],
  ] as const) {
    test(`${name}: a repeat answers the first answer and adds no document`, async () => {
      const token = await market.login('demo_new');
      const before = documentRows(market, 'demo_new').length;
      const answer = await upload(market, token, first);
      const again = await upload(market, token, repeat);
      assert.equal(answer.status, 201);
      // Comparing the raw bodies covers the document id and the creation time as well, so a second
      // record with equal fields would not pass.
      assert.deepEqual([again.status, again.body], [answer.status, answer.body]);
      assert.equal(documentRows(market, 'demo_new').length, before + 1);
      // Files are counted over all accounts but rows only for demo_new. The two agree as long as
      // nobody else has uploaded, which is why the test with the retailer's upload comes after
      // these.
      assert.equal(storedFiles(market).length, before + 1);
    });
  }

  test('belong to one account, and a refused upload does not use its key up', async () => {
    const key = 'req_1740823200000_42';
    const retailer = await upload(market, await market.login('demo_retailer'), { key });
    const newcomer = await market.login('demo_new');
    // Same key as the retailer's upload, but with PNG bytes under a .pdf name. If the refusal were
    // remembered under the key, the valid upload after it would get 422 again instead of 201.
    const refused = await upload(market, newcomer, { key, file: { bytes: PNG, name: 'licence.pdf' } });
    const accepted = await upload(market, newcomer, { key });
    assert.deepEqual([retailer.status, refused.status, accepted.status], [201, 422, 201]);
    assert.notEqual(accepted.json.data.document.id, retailer.json.data.document.id);
  });
});

describe('verification progression', () => {
  test('a retailer moves from submitted to verified once both drug licences pass', async () => {
    // Each progression test has a marketplace of its own, because it moves the clock and changes
    // the standing of demo accounts. The finally block closes it even when an assertion fails, so
    // the temporary directory goes too.
    const { market, advance } = await reviewedMarketplace();
    try {
      const token = await market.login('demo_new');
      assert.equal((await upload(market, token)).json.kyc_status, 'documents_submitted');
      // The first number is added to the clock, not an absolute time, so the states are read at 0,
      // 999, 1000 and 3000 ms after the upload. One millisecond short of a step the document is
      // still UPLOADED. With one licence verified and the other not yet sent, the account is
      // incomplete and has no access.
      const steps: [number, string, boolean, string[]][] = [
        [0, 'documents_submitted', false, ['drug_license_biological UPLOADED']],
        [STEP_MS - 1, 'documents_submitted', false, ['drug_license_biological UPLOADED']],
        [1, 'verification_in_progress', false, ['drug_license_biological VERIFICATION_IN_PROGRESS']],
        [2 * STEP_MS, 'incomplete', false, ['drug_license_biological VERIFIED']],
      ];
      for (const [ms, kycStatus, access, documents] of steps) {
        advance(ms);
        assert.deepEqual(await kycView(market, token), {
          kyc_status: kycStatus,
          marketplace_access: access,
          documents,
        });
      }
      const [verified] = (
        await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) })
      ).json.data.verifications;
      // The id is copied from the answer and so not checked. reviewed_at follows from the steps
      // above: 0 + 999 + 1 + 2000 ms after 10:00:00 is 10:00:03.
      assert.deepEqual(verified, {
        id: verified.id,
        document_type: 'drug_license_biological',
        document_number: 'MH-PZ3-21-118453',
        status: 'VERIFIED',
        admin_notes: 'Document checks passed.',
        reviewed_at: '2025-03-01T10:00:03.000Z',
      });

      const second = await upload(market, token, {
        type: 'drug_license_non_biological',
        number: 'MH-PZ3-20-118452',
      });
      assert.equal(second.json.kyc_status, 'documents_submitted');
      // Three steps cover the whole review, one of waiting and two in progress. Only now, with
      // both licences verified, does the account gain access.
      advance(3 * STEP_MS);
      assert.deepEqual(await kycView(market, token), {
        kyc_status: 'verified',
        marketplace_access: true,
        documents: ['drug_license_biological VERIFIED', 'drug_license_non_biological VERIFIED'],
      });
    } finally {
      await market.close();
    }
  });

  test('a licence number the reviewer rejects asks for correction until a re-upload replaces it', async () => {
    const { market, advance } = await reviewedMarketplace();
    try {
      const token = await market.login('demo_new');
      await upload(market, token);
      // This number has a shape the upload accepts, so it is stored and fails only in the review,
      // because it does not begin with a state code.
      await upload(market, token, { type: 'drug_license_non_biological', number: '20B/118452' });
      advance(3 * STEP_MS);
      const { json } = await market.request({
        method: 'GET',
        url: '/api/auth/profile',
        headers: bearer(token),
      });
      assert.deepEqual(
        [
          json.data.kyc_status,
          json.data.marketplace_access,
          json.data.verifications[1].status,
          json.data.verifications[1].admin_notes,
        ],
        [
          'correction_required',
          false,
          'CORRECTION_REQUIRED',
          'The licence number must begin with the code of the issuing state (for example MH-PZ3-20-118452).',
        ],
      );

      const corrected = await upload(market, token, {
        type: 'drug_license_non_biological',
        number: 'MH-PZ3-20-118452',
      });
      assert.equal(corrected.json.kyc_status, 'documents_submitted');
      // A re-upload restarts the review of its own type alone: the other licence stays VERIFIED
      // while the new one waits.
      assert.deepEqual((await kycView(market, token)).documents, [
        'drug_license_biological VERIFIED',
        'drug_license_non_biological UPLOADED',
      ]);
      advance(3 * STEP_MS);
      assert.deepEqual(await kycView(market, token), {
        kyc_status: 'verified',
        marketplace_access: true,
        documents: ['drug_license_biological VERIFIED', 'drug_license_non_biological VERIFIED'],
      });
      // Two first uploads and one correction make three rows. The rejected document leaves the
      // profile but stays in the table.
      assert.equal(documentRows(market, 'demo_new').length, 3);
    } finally {
      await market.close();
    }
  });

  test('a GSTIN sent back for correction locks out a seller but not a retailer, for whom GST is optional', async () => {
    const { market, advance } = await reviewedMarketplace();
    try {
      const tokens = {
        demo_seller: await market.login('demo_seller'),
        demo_retailer: await market.login('demo_retailer'),
      };
      for (const token of Object.values(tokens))
        await upload(market, token, { type: 'gst', number: '40AAECS7394M1Z2' });
      advance(3 * STEP_MS);
      const outcomes: [keyof typeof tokens, string, boolean][] = [
        ['demo_seller', 'correction_required', false],
        ['demo_retailer', 'verified', true],
      ];
      for (const [login, kycStatus, access] of outcomes) {
        const view = await kycView(market, tokens[login]);
        assert.deepEqual([login, view.kyc_status, view.marketplace_access], [login, kycStatus, access]);
        // Looks for one entry instead of comparing the list, since these accounts may hold other
        // documents. For the retailer it shows that the GSTIN was sent back although the account
        // stays verified.
        assert.ok(view.documents.includes('gst CORRECTION_REQUIRED'));
      }
    } finally {
      await market.close();
    }
  });
});

describe('review modes', () => {
  const licences = [
    { type: 'drug_license_biological', number: 'MH-PZ3-21-118453' },
    { type: 'drug_license_non_biological', number: 'MH-PZ3-20-118452' },
  ];

  // Gathers what a user would notice of a review: the profile, the titles of the alerts, and
  // whether the catalogue shows prices. One product per page is enough, because prices_visible
  // stands beside the product data and not inside it.
  async function business(market: TestMarketplace, token: string) {
    const { json } = await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
    const alerts = await market.request({ method: 'GET', url: '/api/notifications', headers: bearer(token) });
    const catalogue = await market.request({
      method: 'GET',
      url: '/api/catalog/products?per_page=1',
      headers: bearer(token),
    });
    return {
      kyc_status: json.data.kyc_status,
      status: json.data.status,
      marketplace_access: json.data.marketplace_access,
      documents: (json.data.verifications as { status: string }[]).map((document) => document.status),
      alerts: (alerts.json.data.notifications as { data: { title: string } }[]).map((n) => n.data.title),
      prices_visible: catalogue.json.prices_visible,
    };
  }

  test('auto approves the business once its required licences pass, with the alerts of each step', async () => {
    const { market, advance } = await reviewedMarketplace({ review: 'auto' });
    try {
      const token = await market.login('demo_new');
      for (const licence of licences) await upload(market, token, licence);
      advance(3 * STEP_MS);
      // The alerts are compared in the order the API lists them, with the completed verification
      // ahead of the two licences.
      assert.deepEqual(await business(market, token), {
        kyc_status: 'verified',
        status: 'approved',
        marketplace_access: true,
        documents: ['VERIFIED', 'VERIFIED'],
        alerts: [
          'Business verification complete',
          'Drug Licence (Form 20/21) verified',
          'Drug Licence (Form 20B/21B) verified',
        ],
        prices_visible: true,
      });
    } finally {
      await market.close();
    }
  });

  test('manual leaves documents and the business waiting however long passes', async () => {
    const { market, advance } = await reviewedMarketplace({ review: 'manual' });
    try {
      const token = await market.login('demo_new');
      for (const licence of licences) await upload(market, token, licence);
      // A hundred steps is far beyond the three that suffice under auto, so a review that still
      // followed the clock would show here.
      advance(100 * STEP_MS);
      assert.deepEqual(await business(market, token), {
        kyc_status: 'documents_submitted',
        status: 'pending',
        marketplace_access: false,
        documents: ['UPLOADED', 'UPLOADED'],
        alerts: [],
        prices_visible: false,
      });
    } finally {
      await market.close();
    }
  });

  for (const [value, mode] of [
    [undefined, 'auto'],
    ['', 'auto'],
    ['auto', 'auto'],
    ['manual', 'manual'],
  ] as const) {
    test(`the setting ${JSON.stringify(value)} means ${mode}`, () => {
      assert.equal(reviewModeSetting(value), mode);
    });
  }
  test('the setting refuses anything else', () => {
    // The setting is matched exactly, capitals included, and the error quotes the rejected value.
    // A mistyped mode therefore stops with an error and does not fall back to auto.
    assert.throws(() => reviewModeSetting('Manual'), {
      message: 'LOCAL_MARKETPLACE_REVIEW must be auto or manual, not "Manual".',
    });
  });
});

describe('review findings on well-shaped numbers', () => {
  // A finding of null means the number passes. The rejected ones each break a single rule: XX is
  // no state code, the underscores are not allowed characters, and MH-PZ-ABC starts correctly but
  // has no digit. UP16200002345 shows that nothing has to separate the state code from the rest.
  // The numbers are written in capitals, the form in which the upload records them.
  for (const [type, number, finding] of [
    ['drug_license_non_biological', 'MH-PZ3-20-118452', null],
    ['drug_license_biological', 'DL-12345/FORM 20/21', null],
    ['drug_license_biological', 'UP16200002345', null],
    [
      'drug_license_biological',
      '20B/118452',
      'The licence number must begin with the code of the issuing state (for example MH-PZ3-20-118452).',
    ],
    [
      'drug_license_biological',
      'XX-118452',
      'The licence number must begin with the code of the issuing state (for example MH-PZ3-20-118452).',
    ],
    [
      'drug_license_biological',
      'MH_PZ3_118452',
      'The licence number may contain only letters, digits, slashes, hyphens and spaces.',
    ],
    ['drug_license_biological', 'MH-PZ-ABC', 'The licence number has no serial digits.'],
    ['gst', '07AAAAA0000A1Z5', null],
    ['gst', '00AAAAA0000A1Z5', 'The GSTIN begins with 00, which is not an Indian state code.'],
    ['pan', 'ABCDE1234F', null],
  ] as const) {
    test(`${type} ${number}`, () => {
      assert.equal(reviewFinding(type, number), finding);
    });
  }
});
