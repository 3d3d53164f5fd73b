/*
 * Accepts an identity document as a multipart form, checks it and submits it for review. The file
 * is received from the stream first and its form fields are validated afterwards, so until a
 * document record refers to it the route tracks its name and removes it on any failure. The
 * submission and the stored answer share one transaction, and a repeated idempotency key gets that
 * stored answer instead of a second submission.
 */
import path from 'node:path';

import multipart from '@fastify/multipart';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { ApiError, ok, validationFailed } from '../envelope';
import { type DocumentType, identifier, isDocumentType, structureError } from '../kyc/documents';
import {
  checkKind,
  DocumentFiles,
  MAX_FILE_BYTES,
  MIN_FILE_BYTES,
  mimeType,
  type ReceivedFile,
  unreadableForm,
} from '../kyc/files';
import { maxLength, required, type Rule, text, validate } from '../validation';
import '../fastifyTypes';
import '../kyc/review';

const knownType: Rule = (value) => (isDocumentType(value) ? null : 'The selected document type is invalid.');

/**
 * The file stays null until a part named document has been received in full. Field values are
 * unchecked at this point; the route validates them after the whole form is read.
 */
interface UploadForm {
  fields: Record<string, unknown>;
  file: (ReceivedFile & { fileName: string; contentType: string }) | null;
}

/** A blank key counts as none. */
function keyOf(value: unknown): string | undefined {
  const key = Array.isArray(value) ? value[0] : value;
  return typeof key === 'string' && key.trim() !== '' ? key : undefined;
}

export async function kycRoutes(app: FastifyInstance): Promise<void> {
  // The multipart helpers on the request and app.multipartErrors come from this plugin, so it is
  // registered before the code that uses them.
  await app.register(multipart, {
    // The size is checked after the stream so the answer can say what the limit is.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  const db = app.db;
  const files = new DocumentFiles(path.join(app.dataDir, 'kyc-documents'));
  const findAnswer = db
    .prepare('SELECT body FROM kyc_upload_answers WHERE user_id = ? AND idempotency_key = ?')
    .pluck();
  const saveAnswer = db.prepare(
    'INSERT INTO kyc_upload_answers (user_id, idempotency_key, body) VALUES (?, ?, ?)',
  );
  const selectDocument = db.prepare(
    `SELECT id, document_type, document_number, status, admin_notes, reviewed_at, file_name, mime_type,
       size_bytes, created_at
     FROM kyc_documents WHERE id = ?`,
  );

  // Turns an error of the form parser into an answer for the client. More than one file is a field
  // error, too many parts or fields a 413, and everything else counts as an unreadable form.
  function formError(error: unknown): unknown {
    if (error instanceof app.multipartErrors.FilesLimitError) {
      return validationFailed({ document: ['Upload one document file at a time.'] });
    }
    if (
      error instanceof app.multipartErrors.PartsLimitError ||
      error instanceof app.multipartErrors.FieldsLimitError
    ) {
      return new ApiError(413, 'The upload form has too many fields.', 'payload_too_large');
    }
    return unreadableForm();
  }

  // Reads the parts in the order they arrive. On success the caller takes over the received file
  // and must remove or keep it; on failure the file is removed here, because the caller never
  // learns its name.
  async function readForm(request: FastifyRequest): Promise<UploadForm> {
    const form: UploadForm = { fields: {}, file: null };
    const parts = request.parts();
    try {
      for (;;) {
        // The iterator is advanced by hand so that only parser errors go through formError; an
        // error from receiving the file reaches the caller unchanged.
        const next = await parts.next().catch((error: unknown) => {
          throw formError(error);
        });
        if (next.done) return form;
        const part = next.value;
        if (part.type === 'field') {
          // The first value of a repeated field wins, unless it was null or undefined.
          form.fields[part.fieldname] ??= part.value;
        } else if (part.fieldname === 'document') {
          const received = await files.receive(part.file);
          form.file = { ...received, fileName: part.filename, contentType: part.mimetype };
        } else {
          // An unwanted file still has to be drained, or the parser would wait on it and the next
          // part would not arrive.
          part.file.resume();
        }
      }
    } catch (error) {
      if (form.file) await files.remove(form.file.name);
      throw error;
    }
  }

  // Stored answers are sent as the same text, so a repeat gets the first answer byte for byte.
  const send = (reply: FastifyReply, body: string) =>
    reply.code(201).type('application/json; charset=utf-8').send(body);

  app.post('/kyc/documents/upload', async (request, reply) => {
    const { user } = requireUser(request);
    if (!request.isMultipart()) {
      throw new ApiError(415, 'The document must be sent as a multipart form.', 'unsupported_media_type');
    }
    const headerKey = keyOf(request.headers['x-idempotency-key']);
    // A key in the header can be answered before the body is read. A key sent only as a form field
    // is not known yet and is looked up later, inside the transaction.
    const earlier =
      headerKey === undefined ? undefined : (findAnswer.get(user.id, headerKey) as string | undefined);
    if (earlier !== undefined) return send(reply, earlier);

    const form = await readForm(request);
    // The received file until it belongs to a new document; removed before answering, so none lingers.
    let unclaimed = form.file?.name;
    try {
      const fieldKey = keyOf(form.fields.idempotency_key);
      if (headerKey !== undefined && fieldKey !== undefined && headerKey !== fieldKey) {
        throw validationFailed({
          idempotency_key: ['The idempotency key field must match the X-Idempotency-Key header.'],
        });
      }
      // The header's key comes first and the field's is the fallback; when both were sent they are
      // equal by now.
      const fields = validate(
        { ...form.fields, idempotency_key: headerKey ?? fieldKey },
        {
          document_type: [required, text, knownType],
          document_number: [required, text, maxLength(64)],
          idempotency_key: [text, maxLength(255)],
        },
      );
      const type = fields.document_type as DocumentType;
      const number = identifier(fields.document_number as string);
      const key = (fields.idempotency_key as string | undefined) ?? null;
      const numberError = structureError(type, number);
      if (numberError) throw validationFailed({ document_number: [numberError] });

      const file = form.file;
      if (!file) throw validationFailed({ document: ['The document field is required.'] });
      // The parser cuts an oversized file off instead of throwing, so this flag is the sign that
      // the limit was passed. It is tested before the kind, as a cut file should be reported for
      // its size.
      if (file.truncated) {
        throw new ApiError(
          413,
          'The selected file exceeds the maximum allowed size of 10MB.',
          'file_too_large',
        );
      }
      if (file.size < MIN_FILE_BYTES) {
        throw validationFailed({ document: ['The selected file is empty or corrupted (size too small).'] });
      }
      const checked = checkKind(file.head, file.fileName, file.contentType);
      if ('error' in checked) throw validationFailed({ document: [checked.error] });

      const keptName = await files.keep(file, checked.kind);
      // From here the kept name is the one to clean up, so a failing transaction does not leave
      // the file behind.
      unclaimed = keptName;
      const outcome = db.transaction(() => {
        // Looked up again because two uploads with the same key can both find no answer at the
        // start. Files are received with awaits in between, but the transaction runs without one,
        // so the later upload sees the earlier one's answer.
        const repeated = key === null ? undefined : (findAnswer.get(user.id, key) as string | undefined);
        if (repeated !== undefined) return { body: repeated, repeated: true };
        const submitted = app.kycReview.submit(user, {
          document_type: type,
          document_number: number,
          // The sender's name is kept only as a label; it never names a file here.
          file_name: file.fileName.slice(0, 255),
          file_path: path.posix.join('kyc-documents', keptName),
          mime_type: mimeType(checked.kind),
          size_bytes: file.size,
          sha256: file.sha256,
          idempotency_key: key,
        });
        const { kyc_status: kycStatus } = submitted.user;
        const data = {
          kyc_status: kycStatus,
          marketplace_access: submitted.user.marketplace_access === 1,
          document: selectDocument.get(submitted.documentId),
        };
        // The app reads the status at the top level; `data` repeats it for envelope readers.
        const body = JSON.stringify({
          ...ok(data, 'Document submitted for verification.'),
          kyc_status: kycStatus,
        });
        // Saved together with the submission, so a key has a stored answer exactly when its
        // document was recorded.
        if (key !== null) saveAnswer.run(user.id, key, body);
        return { body, repeated: false };
      })();
      // The earlier upload already has its own file, so this copy belongs to no document.
      if (outcome.repeated) await files.remove(keptName);
      // The name is cleared so that the finally block leaves a submitted document's file in place.
      unclaimed = undefined;
      return send(reply, outcome.body);
    } finally {
      if (unclaimed) await files.remove(unclaimed);
    }
  });
}
