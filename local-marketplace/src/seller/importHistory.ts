// A seller's catalogue imports as they are recorded and listed, and how many it may start an hour.
import { cachedStatement, type Db } from '../db';
import { ApiError } from '../envelope';

import { type ImportResult } from './catalogImport';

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

export type ImportRecord = ReturnType<typeof importJson>;

function summary({ importedRows, failedRows }: ImportResult): string {
  const rows = (count: number) => `${count} row${count === 1 ? '' : 's'}`;
  return failedRows === 0
    ? `Imported ${rows(importedRows)}.`
    : `Imported ${rows(importedRows)}; ${rows(failedRows)} refused.`;
}

/** Refuses a new import once the seller started `importsPerHour` of them in the last hour. */
export function assertImportAllowed(db: Db, sellerId: number, importsPerHour: number): void {
  const recent = cachedStatement(
    db,
    `SELECT count(*) FROM catalog_imports
     WHERE seller_id = ? AND created_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 hour')`,
    'pluck',
  ).get(sellerId) as number;
  if (recent >= importsPerHour) {
    throw new ApiError(
      429,
      `You have started ${importsPerHour} imports in the last hour: the limit is ${importsPerHour} imports per hour. Please try again later.`,
      'too_many_requests',
    );
  }
}

/** The seller's latest imports, newest first. */
export function importHistory(db: Db, sellerId: number): ImportRecord[] {
  const rows = cachedStatement(
    db,
    'SELECT * FROM catalog_imports WHERE seller_id = ? ORDER BY id DESC LIMIT ?',
  ).all(sellerId, HISTORY_LENGTH) as ImportRow[];
  return rows.map(importJson);
}

function insertImport(
  db: Db,
  sellerId: number,
  fileName: string,
  entry: Pick<ImportRow, 'status' | 'imported_rows' | 'failed_rows' | 'message' | 'row_errors'>,
): number | bigint {
  return cachedStatement(
    db,
    `INSERT INTO catalog_imports (seller_id, file_name, status, imported_rows, failed_rows, message, row_errors)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sellerId,
    fileName,
    entry.status,
    entry.imported_rows,
    entry.failed_rows,
    entry.message,
    entry.row_errors,
  ).lastInsertRowid;
}

/** Records a finished import in the seller's history and answers the entry. */
export function recordImport(db: Db, sellerId: number, fileName: string, result: ImportResult): ImportRecord {
  const id = insertImport(db, sellerId, fileName, {
    status: result.status,
    imported_rows: result.importedRows,
    failed_rows: result.failedRows,
    message: summary(result),
    row_errors: JSON.stringify(result.rowErrors),
  });
  return importJson(cachedStatement(db, 'SELECT * FROM catalog_imports WHERE id = ?').get(id) as ImportRow);
}

/** Records a file that could not be read as a failed import, with the reason. */
export function recordUnreadable(db: Db, sellerId: number, fileName: string, reason: string): void {
  insertImport(db, sellerId, fileName, {
    status: 'failed',
    imported_rows: 0,
    failed_rows: 0,
    message: reason,
    row_errors: '[]',
  });
}
