import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { textOf, textOr } from '@/core/api/rowValues';

/** Refused rows listed per import; the rest are counted. */
export const SHOWN_REFUSED_ROWS = 50;

export interface ImportEntryView {
  title: string;
  /** "File: {name}", when the server kept one. */
  file: string | null;
  counts: string;
  /** Why a whole file was refused: nothing imported and no row to blame. */
  reason: string | null;
  refusedRows: string[];
  /** "…and N more refused rows." when more were refused than are listed. */
  moreRefused: string | null;
}

/** What one import (a history entry or an upload's answer) shows. */
export function importEntryView(entry: JsonObject): ImportEntryView {
  const rowErrors = Array.isArray(entry.errors) ? entry.errors.filter(isJsonObject) : [];
  const refusedRows = rowErrors
    .slice(0, SHOWN_REFUSED_ROWS)
    .map((error) => `Row ${textOr(error.row, 'Unavailable')}: ${textOr(error.reason, 'Unavailable')}`);
  const failed = typeof entry.failed_rows === 'number' ? entry.failed_rows : rowErrors.length;
  const more = Math.max(failed, rowErrors.length) - refusedRows.length;
  return {
    title: `Import ${textOf(entry.id)} • ${textOr(entry.status, 'Unavailable')}`,
    file: textOf(entry.file_name) !== '' ? `File: ${textOf(entry.file_name)}` : null,
    counts: `Imported: ${textOr(entry.imported_rows, 'Unavailable')} • Failed: ${textOr(entry.failed_rows, 'Unavailable')}`,
    reason:
      entry.status === 'failed' && rowErrors.length === 0 && failed === 0 && textOf(entry.message) !== ''
        ? `Reason: ${textOf(entry.message)}`
        : null,
    refusedRows,
    moreRefused: more > 0 ? `…and ${more} more refused row${more === 1 ? '' : 's'}.` : null,
  };
}
