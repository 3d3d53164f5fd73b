// A seller's inventory spreadsheet: read as a stream, every row checked like a manual listing, the
// good rows written together. The whole file is refused when it is not a readable CSV.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

import { parse } from 'csv-parse';

import { type UserRow } from '../accounts';
import { csvCell } from '../csvCell';
import { type Db } from '../db';
import { ApiError } from '../envelope';
import { type ReviewMode } from '../kyc/review';

import {
  checkListing,
  keepWithinOfferLimit,
  type Listing,
  ListingWriter,
  offerLimitText,
} from './dealListing';

/** The columns of the template, in its order. */
export const CSV_COLUMNS = [
  'product_name',
  'packaging',
  'manufacturer',
  'category',
  'mrp',
  'selling_price',
  'min_order_quantity',
  'available_quantity',
  'batch_number',
  'expiry_date',
] as const;
type Column = (typeof CSV_COLUMNS)[number];
const OPTIONAL_COLUMNS = new Set<Column>(['packaging', 'batch_number', 'expiry_date']);

export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
/** Reasons kept per import; every refused row is still counted. */
const MAX_ROW_ERRORS = 200;
const MAX_RECORD_BYTES = 64 * 1024;
const STAGE_BATCH = 500;
/** Rows checked, or written, between two turns of the event loop. */
const YIELD_ROWS = 500;

export interface RowError {
  row: number;
  reason: string;
}

export interface ImportResult {
  status: 'completed' | 'completed_with_errors' | 'failed';
  importedRows: number;
  failedRows: number;
  rowErrors: RowError[];
}

/** Bounds of one seller's imports (settings, see sellerLimits.ts). */
export interface ImportLimits {
  /** Active offers a seller may hold; an import that would go past it is refused whole. */
  offersPerSeller: number;
  /** Rows one file may hold. */
  rowsPerImport: number;
}

/** What the import worker answers. */
export type ImportOutcome =
  { result: ImportResult } | { refusal: { message: string; status: number } } | { failure: string };

/** A file that cannot be read as a catalogue CSV at all: nothing of it is imported. */
export class UnreadableCsv extends ApiError {
  constructor(message: string, status = 422) {
    super(status, message, status === 413 ? 'file_too_large' : 'invalid_csv');
  }
}

const headerText = CSV_COLUMNS.join(',');

/** Rows that are plainly numbers become numbers; anything else is left as text for the checks to refuse. */
function numberOrText(value: string): number | string {
  return /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

/** UTF-8 text only: a byte that is not, or a NUL, means the file is not a text CSV. */
function textOnly(): Transform {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const refuse = () =>
    new UnreadableCsv('The file is not a CSV text file. Save the spreadsheet as CSV (UTF-8).');
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      let text: string;
      try {
        text = decoder.decode(chunk, { stream: true });
      } catch {
        return done(refuse());
      }
      if (text.includes('\u0000')) return done(refuse());
      done(null, text);
    },
    flush(done) {
      try {
        const rest = decoder.decode();
        done(null, rest === '' ? undefined : rest);
      } catch {
        done(refuse());
      }
    },
  });
}

interface ParsedRecord {
  record: string[];
  info: { lines: number };
}

/** The file's line a record starts on: the parser counts to its last line, past breaks inside quotes. */
function firstLine(record: string[], lastLine: number): number {
  return lastLine - record.reduce((breaks, value) => breaks + (value.match(/\r\n|\r|\n/g)?.length ?? 0), 0);
}

function csvError(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  const lines = (error as { lines?: unknown }).lines;
  const at = typeof lines === 'number' ? ` (line ${lines})` : '';
  switch (code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return new UnreadableCsv(`The file is not a valid CSV: a quoted value is never closed${at}.`);
    case 'CSV_INVALID_CLOSING_QUOTE':
    case 'CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE':
      return new UnreadableCsv(`The file is not a valid CSV: text follows a closing quote${at}.`);
    case 'CSV_MAX_RECORD_SIZE':
      return new UnreadableCsv(`The file is not a valid CSV: a row is longer than 64 KB${at}.`);
    default:
      return error;
  }
}

/** Positions of the columns in the file's header, which may list them in any order. */
function headerPositions(header: string[]): Map<Column, number> {
  const positions = new Map<Column, number>();
  header.forEach((name, index) => {
    const column = name.trim().toLowerCase() as Column;
    if (!CSV_COLUMNS.includes(column) || positions.has(column)) {
      throw new UnreadableCsv(
        `The header has ${positions.has(column) ? 'a repeated' : 'an unknown'} column "${name}". The header must be: ${headerText}`,
      );
    }
    positions.set(column, index);
  });
  const missing = CSV_COLUMNS.filter((column) => !OPTIONAL_COLUMNS.has(column) && !positions.has(column));
  if (missing.length > 0) {
    throw new UnreadableCsv(`The header lacks the column "${missing[0]}". The header must be: ${headerText}`);
  }
  return positions;
}

const nameKey = (name: string): string => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** Reads, checks and imports one file; throws UnreadableCsv when the file itself is refused. */
export async function importCatalogCsv(
  db: Db,
  seller: UserRow,
  source: Readable & { truncated?: boolean },
  limits: ImportLimits,
  reviewMode: () => ReviewMode,
): Promise<ImportResult> {
  const ids = (table: 'companies' | 'categories', extra = '') =>
    new Map(
      (
        db.prepare(`SELECT id, name${extra} FROM ${table}`).all() as {
          id: number;
          name: string;
          slug?: string;
        }[]
      ).flatMap((row) => [
        [nameKey(row.name), row.id] as const,
        ...(row.slug ? [[row.slug, row.id] as const] : []),
      ]),
    );
  const companies = ids('companies');
  const categories = ids('categories', ', slug');

  // Checked rows wait in a temporary table, not in memory, until they are written together; two
  // uploads streaming at once keep their rows apart by their key.
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS catalog_import_rows (
    import_key TEXT NOT NULL, row INTEGER NOT NULL, identity TEXT NOT NULL, listing TEXT NOT NULL,
    PRIMARY KEY (import_key, identity));
    CREATE INDEX IF NOT EXISTS temp.catalog_import_rows_order ON catalog_import_rows (import_key, row)`);
  const importKey = randomUUID();
  const stage = db.prepare(
    'INSERT INTO catalog_import_rows (import_key, row, identity, listing) VALUES (?, ?, ?, ?)',
  );
  const stagedRow = db
    .prepare('SELECT row FROM catalog_import_rows WHERE import_key = ? AND identity = ?')
    .pluck();
  // Staged a batch at a time: one small transaction each, not one per row.
  const pending = new Map<string, number>();
  let pendingListings: [number, string, string][] = [];
  const stagePending = db.transaction(() => {
    for (const [at, key, listing] of pendingListings) stage.run(importKey, at, key, listing);
    pending.clear();
    pendingListings = [];
  });
  let goodRows = 0;
  const rowErrors: RowError[] = [];
  let failedRows = 0;
  let positions: Map<Column, number> | null = null;
  let row = 0;
  let dataRows = 0;

  const refuseRow = (reason: string) => {
    failedRows += 1;
    if (rowErrors.length < MAX_ROW_ERRORS) rowErrors.push({ row, reason });
  };

  const takeRecord = (record: string[], line: number) => {
    row = line;
    if (positions === null) {
      positions = headerPositions(record);
      return;
    }
    if (record.every((value) => value === '')) return;
    dataRows += 1;
    if (dataRows > limits.rowsPerImport) {
      throw new UnreadableCsv(
        `The file has more than ${limits.rowsPerImport} rows: the limit is ${limits.rowsPerImport} rows per import. Split it into smaller files.`,
      );
    }
    if (record.length !== positions.size) {
      refuseRow(`The row has ${record.length} values; the header has ${positions.size} columns.`);
      return;
    }
    const at = positions;
    const value = (column: Column): string => {
      const index = at.get(column);
      return index === undefined ? '' : (record[index] ?? '');
    };
    const manufacturer = value('manufacturer');
    const category = value('category');
    const companyId = companies.get(nameKey(manufacturer));
    const categoryId = categories.get(nameKey(category));
    if (manufacturer === '') return refuseRow('The manufacturer field is required.');
    if (companyId === undefined) {
      return refuseRow(`Unknown manufacturer "${manufacturer}": add it under New Listing first.`);
    }
    if (category === '') return refuseRow('The category field is required.');
    if (categoryId === undefined) return refuseRow(`Unknown category "${category}".`);
    let listing: Listing;
    try {
      listing = checkListing(db, {
        product_name: value('product_name'),
        packaging: value('packaging'),
        company_id: companyId,
        category_id: categoryId,
        mrp: value('mrp') === '' ? undefined : numberOrText(value('mrp')),
        selling_price: value('selling_price') === '' ? undefined : numberOrText(value('selling_price')),
        min_order_quantity:
          value('min_order_quantity') === '' ? undefined : numberOrText(value('min_order_quantity')),
        available_quantity:
          value('available_quantity') === '' ? undefined : numberOrText(value('available_quantity')),
        batch_number: value('batch_number'),
        expiry_date: value('expiry_date') === '' ? undefined : value('expiry_date'),
      });
    } catch (error) {
      if (!(error instanceof ApiError) || !error.errors) throw error;
      return refuseRow(Object.values(error.errors).flat().join(' '));
    }
    const key = [
      listing.companyId,
      nameKey(listing.productName),
      nameKey(listing.packaging),
      listing.batchNumber,
    ].join('|');
    const earlier = pending.get(key) ?? (stagedRow.get(importKey, key) as number | undefined);
    if (earlier !== undefined) {
      return refuseRow(`The row repeats row ${earlier} (same product, pack and batch).`);
    }
    pending.set(key, row);
    pendingListings.push([row, key, JSON.stringify(listing)]);
    goodRows += 1;
    if (pendingListings.length >= STAGE_BATCH) stagePending();
  };

  const parser = parse({
    bom: true,
    trim: true,
    skip_empty_lines: true,
    // Files saved by different tools mix line endings; each one ends a line.
    record_delimiter: ['\r\n', '\n', '\r'],
    info: true,
    relax_column_count: true,
    max_record_size: MAX_RECORD_BYTES,
  });
  // The upload itself is left out of the pipeline, so that a refusal leaves it readable to its end.
  const text = textOnly();
  source.on('error', (error) => text.destroy(error));
  source.pipe(text);
  // pipeline reports its own abort rather than what the row reader threw, so that is kept here.
  let refusal: unknown = null;
  try {
    try {
      await pipeline(text, parser, async (parsed: AsyncIterable<ParsedRecord>) => {
        let records = 0;
        for await (const { record, info } of parsed) {
          try {
            takeRecord(record, firstLine(record, info.lines));
          } catch (error) {
            refusal = error;
            throw error;
          }
          // A file read from memory never waits on its stream: other requests get their turn here.
          records += 1;
          if (records % YIELD_ROWS === 0) await yieldToEventLoop();
        }
      });
    } catch (error) {
      source.unpipe(text);
      // A cut-off file fails to parse in many ways; the size is the reason.
      if (source.truncated) throw tooLarge();
      throw refusal ?? csvError(error);
    }
    if (source.truncated) throw tooLarge();
    if (positions === null) throw new UnreadableCsv(`The file is empty. The header must be: ${headerText}`);
    if (goodRows === 0 && failedRows === 0) throw new UnreadableCsv('The file has no rows to import.');
    stagePending();

    const writer = new ListingWriter(db, reviewMode);
    const page = db.prepare(
      'SELECT row, listing FROM catalog_import_rows WHERE import_key = ? AND row > ? ORDER BY row LIMIT 500',
    );
    // The offers a file adds are known only once its rows have found their offers; a refusal then
    // rolls every row back.
    db.transaction(() =>
      keepWithinOfferLimit(
        db,
        seller.id,
        limits.offersPerSeller,
        () => {
          for (let after = 0; ;) {
            const staged = page.all(importKey, after) as { row: number; listing: string }[];
            if (staged.length === 0) break;
            for (const { listing } of staged) writer.upsert(seller, JSON.parse(listing) as Listing);
            after = staged[staged.length - 1]!.row;
          }
        },
        (wouldHave) =>
          new UnreadableCsv(
            `The import would give you ${wouldHave} active offers: ${offerLimitText(limits.offersPerSeller)}, or import fewer rows.`,
          ),
      ),
    ).immediate();
    return {
      status: failedRows === 0 ? 'completed' : goodRows === 0 ? 'failed' : 'completed_with_errors',
      importedRows: goodRows,
      failedRows,
      rowErrors,
    };
  } finally {
    db.prepare('DELETE FROM catalog_import_rows WHERE import_key = ?').run(importKey);
  }
}

/**
 * Runs an import in a worker thread on its own connection to the database file, so that the server
 * keeps answering meanwhile; an in-memory database (tests) has no file to share and imports here.
 */
export function runImport(
  db: Db,
  seller: UserRow,
  source: Readable & { truncated?: boolean },
  limits: ImportLimits,
  reviewMode: ReviewMode,
): Promise<ImportResult> {
  if (db.memory) return importCatalogCsv(db, seller, source, limits, () => reviewMode);
  const worker = new Worker(
    `require('tsx/cjs'); require(${JSON.stringify(path.join(__dirname, 'catalogImportWorker.ts'))});`,
    { eval: true, workerData: { dbPath: db.name, seller, limits, reviewMode } },
  );
  return new Promise<ImportResult>((resolve, reject) => {
    let ended = false;
    const send = (chunk: Buffer) => worker.postMessage({ chunk });
    const end = () => {
      ended = true;
      worker.postMessage({ end: { truncated: source.truncated === true } });
    };
    // An upload that fails or is cut off before its end stops the import while it is still reading.
    const cutOff = (error?: Error) => {
      if (ended) return;
      stop();
      void worker.terminate();
      reject(error ?? new ApiError(400, 'The upload ended before the file did.', 'incomplete_upload'));
    };
    const stop = () => {
      source.off('data', send).off('end', end).off('error', cutOff).off('close', cutOff);
    };
    source.on('data', send).once('end', end).once('error', cutOff).once('close', cutOff);
    worker.once('message', (outcome: ImportOutcome) => {
      stop();
      if ('result' in outcome) resolve(outcome.result);
      else if ('refusal' in outcome)
        reject(new UnreadableCsv(outcome.refusal.message, outcome.refusal.status));
      else reject(new Error(`The catalogue import failed: ${outcome.failure}`));
    });
    worker.once('error', (error) => {
      stop();
      reject(error);
    });
    // Settled already when it answered; otherwise it stopped without an answer.
    worker.once('exit', (code) => reject(new Error(`The catalogue import stopped (exit code ${code}).`)));
  });
}

const tooLarge = (): UnreadableCsv => new UnreadableCsv('The file exceeds the 20 MB limit.', 413);

interface SampleProduct {
  name: string;
  packaging: string;
  mrp: number;
  company: string;
  category: string;
}

/**
 * The template: the header and two rows that import as they stand, each a master product with its own
 * manufacturer and category (a paracetamol among pain relievers, an antibiotic among anti-infectives).
 */
export function catalogTemplate(db: Db): string {
  const sample = db.prepare(
    `SELECT p.name, p.packaging, p.standard_mrp AS mrp, c.name AS company, cat.name AS category
     FROM products p JOIN companies c ON c.id = p.company_id JOIN categories cat ON cat.id = p.category_id
     WHERE p.standard_mrp >= 2 AND p.packaging <> ''
     ORDER BY (p.molecule_composition = ? AND p.dosage_form = 'Tablet') DESC, p.id LIMIT 1`,
  );
  const expiry = `${new Date().getUTCFullYear() + 2}-12-31`;
  const row = (molecule: string, batch: string, quantities: [string, string]): string => {
    const product = sample.get(molecule) as SampleProduct;
    const price = Math.floor(product.mrp * 82) / 100;
    return [
      product.name,
      product.packaging,
      product.company,
      product.category,
      product.mrp.toFixed(2),
      price.toFixed(2),
      ...quantities,
      batch,
      expiry,
    ]
      .map(csvCell)
      .join(',');
  };
  return [
    headerText,
    row('Paracetamol', 'PC24017', ['10', '500']),
    row('Azithromycin', 'AZ25003', ['5', '120']),
    '',
  ].join('\r\n');
}
