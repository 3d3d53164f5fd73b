/*
 * Gives sellers a CSV template, a list of their past imports and the upload that runs a new one.
 * The upload is streamed: the first file part named "file" goes straight into runImport, and the
 * history record made from its result becomes the response. An import failure is held while the
 * rest of the form is read, and thrown only after the loop.
 */
import multipart from '@fastify/multipart';
import { type FastifyInstance } from 'fastify';

import { ApiError, ok, validationFailed } from '../envelope';
import { catalogTemplate, MAX_IMPORT_BYTES, runImport, UnreadableCsv } from '../seller/catalogImport';
import {
  assertImportAllowed,
  type ImportRecord,
  importHistory,
  recordImport,
  recordUnreadable,
} from '../seller/importHistory';
import { requireSeller } from '../seller/sellerRequest';
import '../fastifyTypes';

export async function vendorCatalogImportRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    // The size is checked by the import itself, which then refuses the whole file.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
  });
  const db = app.db;

  app.get('/catalog/template', async (request, reply) => {
    requireSeller(request);
    return reply.type('text/plain; charset=utf-8').send(catalogTemplate(db));
  });

  app.get('/vendor/catalog/imports', async (request) => {
    const user = requireSeller(request);
    return ok(importHistory(db, user.id), 'Import history retrieved successfully.');
  });

  app.post('/vendor/catalog/import', async (request, reply) => {
    const user = requireSeller(request);
    // Checked before the form is parsed, so a seller over the hourly limit is refused without an
    // import starting.
    assertImportAllowed(db, user.id, app.sellerLimits.importsPerHour);
    if (!request.isMultipart()) {
      throw new ApiError(415, 'The file must be sent as a multipart form.', 'unsupported_media_type');
    }
    const parts = request.parts();
    let answer: ImportRecord | null = null;
    let failure: unknown = null;
    try {
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        // The part iterator cannot move on past an unread file, so a file that will not be
        // imported is drained. Once one import has answered or failed, no later file starts
        // another.
        if (part.fieldname !== 'file' || answer !== null || failure !== null) {
          part.file.resume();
          continue;
        }
        // The name is kept only as a label of the history entry.
        const fileName = (part.filename || 'upload.csv').slice(0, 255);
        try {
          const result = await runImport(db, user, part.file, app.sellerLimits, app.kycReview.mode);
          answer = recordImport(db, user.id, fileName, result);
        } catch (error) {
          // What is left of the file is read to its end, so that the answer goes out on a whole request.
          part.file.resume();
          // Only a refused file is entered in the history here; other errors reach the client
          // without an entry.
          if (error instanceof UnreadableCsv) {
            recordUnreadable(db, user.id, fileName, error.message);
          }
          failure = error;
        }
      }
    } catch (error) {
      // A reader error that follows a failed import is dropped, so the client hears the import's
      // own reason.
      if (failure === null) {
        if (error instanceof app.multipartErrors.FilesLimitError) {
          throw validationFailed({ file: ['Upload one CSV file at a time.'] });
        }
        throw new ApiError(400, 'The upload form could not be read.', 'unreadable_form');
      }
    }
    if (failure !== null) throw failure;
    // A form with only ordinary fields, or with its file under another field name, ends here.
    if (answer === null) throw validationFailed({ file: ['The file field is required.'] });
    reply.code(201);
    return ok(answer, answer.message);
  });
}
