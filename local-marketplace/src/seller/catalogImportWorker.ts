// One catalogue import on a connection of its own, in a worker thread: the server's event loop keeps
// answering while the rows are checked and written, and buyers see the rows when they commit together.
import { PassThrough } from 'node:stream';
import { parentPort, workerData } from 'node:worker_threads';

import { type UserRow } from '../accounts';
import { openDatabase } from '../db';
import { type ReviewMode } from '../kyc/review';

import { type ImportLimits, importCatalogCsv, type ImportOutcome, UnreadableCsv } from './catalogImport';

export type ToWorker = { chunk: Uint8Array } | { end: { truncated: boolean } };

const { dbPath, seller, limits, reviewMode } = workerData as {
  dbPath: string;
  seller: UserRow;
  limits: ImportLimits;
  reviewMode: ReviewMode;
};
const port = parentPort!;
const db = openDatabase(dbPath);
const file: PassThrough & { truncated?: boolean } = new PassThrough();
port.on('message', (message: ToWorker) => {
  if ('chunk' in message) file.write(message.chunk);
  else {
    file.truncated = message.end.truncated;
    file.end();
  }
});

const answer = (outcome: ImportOutcome) => port.postMessage(outcome);
importCatalogCsv(db, seller, file, limits, () => reviewMode)
  .then(
    (result) => answer({ result }),
    (error: unknown) =>
      answer(
        error instanceof UnreadableCsv
          ? { refusal: { message: error.message, status: error.statusCode } }
          : { failure: error instanceof Error ? (error.stack ?? error.message) : String(error) },
      ),
  )
  .finally(() => {
    db.close();
    port.close();
  });
