import multipart from '@fastify/multipart';
import { type FastifyInstance } from 'fastify';

import { ApiError, ok, validationFailed } from '../envelope';
import {
  catalogTemplate,
  type ImportResult,
  MAX_IMPORT_BYTES,
  runImport,
  UnreadableCsv,
} from '../seller/catalogImport';
import { requireSeller } from '../seller/sellerRequest';
import '../fastifyTypes';

const HISTORY_LENGTH = 50;

interface ImportRow {
  id: number;
  file_name: string;
  status: string;
  imported_rows: number;
  failed_rows: number;
  message: string;
  row_errors: string;
  created_at: string;
}

const importJson = ({ row_errors: rowErrors, ...row }: ImportRow) => ({
  ...row,
  errors: JSON.parse(rowErrors) as unknown,
});

function summary({ importedRows, failedRows }: ImportResult): string {
  const rows = (count: number) => `${count} row${count === 1 ? '' : 's'}`;
  return failedRows === 0
    ? `Imported ${rows(importedRows)}.`
    : `Imported ${rows(importedRows)}; ${rows(failedRows)} refused.`;
}

export async function vendorCatalogImportRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    // The size is checked by the import itself, which then refuses the whole file.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
  });
  const db = app.db;
  const recordImport = db.prepare(
    `INSERT INTO catalog_imports (seller_id, file_name, status, imported_rows, failed_rows, message, row_errors)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const oneImport = db.prepare('SELECT * FROM catalog_imports WHERE id = ?');
  const recentImports = db
    .prepare(
      `SELECT count(*) FROM catalog_imports
       WHERE seller_id = ? AND created_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 hour')`,
    )
    .pluck();

  app.get('/catalog/template', async (request, reply) => {
    requireSeller(request);
    return reply.type('text/plain; charset=utf-8').send(catalogTemplate(db));
  });

  app.get('/vendor/catalog/imports', async (request) => {
    const user = requireSeller(request);
    const rows = db
      .prepare('SELECT * FROM catalog_imports WHERE seller_id = ? ORDER BY id DESC LIMIT ?')
      .all(user.id, HISTORY_LENGTH) as ImportRow[];
    return ok(rows.map(importJson), 'Import history retrieved successfully.');
  });

  app.post('/vendor/catalog/import', async (request, reply) => {
    const user = requireSeller(request);
    const { importsPerHour } = app.sellerLimits;
    if ((recentImports.get(user.id) as number) >= importsPerHour) {
      throw new ApiError(
        429,
        `You have started ${importsPerHour} imports in the last hour: the limit is ${importsPerHour} imports per hour. Please try again later.`,
        'too_many_requests',
      );
    }
    if (!request.isMultipart()) {
      throw new ApiError(415, 'The file must be sent as a multipart form.', 'unsupported_media_type');
    }
    const parts = request.parts();
    let answer: ImportRow | null = null;
    let failure: unknown = null;
    try {
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || answer !== null || failure !== null) {
          part.file.resume();
          continue;
        }
        // The name is kept only as a label of the history entry.
        const fileName = (part.filename || 'upload.csv').slice(0, 255);
        try {
          const result = await runImport(db, user, part.file, app.sellerLimits, app.kycReview.mode);
          const id = recordImport.run(
            user.id,
            fileName,
            result.status,
            result.importedRows,
            result.failedRows,
            summary(result),
            JSON.stringify(result.rowErrors),
          ).lastInsertRowid;
          answer = oneImport.get(id) as ImportRow;
        } catch (error) {
          // What is left of the file is read to its end, so that the answer goes out on a whole request.
          part.file.resume();
          if (error instanceof UnreadableCsv) {
            recordImport.run(user.id, fileName, 'failed', 0, 0, error.message, '[]');
          }
          failure = error;
        }
      }
    } catch (error) {
      if (failure === null) {
        if (error instanceof app.multipartErrors.FilesLimitError) {
          throw validationFailed({ file: ['Upload one CSV file at a time.'] });
        }
        throw new ApiError(400, 'The upload form could not be read.', 'unreadable_form');
      }
    }
    if (failure !== null) throw failure;
    if (answer === null) throw validationFailed({ file: ['The file field is required.'] });
    reply.code(201);
    return ok(importJson(answer), answer.message);
  });
}
