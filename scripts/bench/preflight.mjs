// The KYC screen's document check on the largest file it accepts, run in Node (not in a browser or
// on a phone): a 10 MiB JPEG whose frame header comes last, so the header scan walks every byte.
import { performance } from 'node:perf_hooks';

import { tsImport } from 'tsx/esm/api';

import { median, met, msPrecise } from './format.mjs';

const RUNS = 15;
const TARGET_MS = 150;
const SIZE = 10 * 1024 * 1024;

export async function preflight() {
  const load = (path) => tsImport(path, import.meta.url);
  const { DocumentPreflightValidator } = await load(
    '../../src/core/documents/documentPreflightValidator.ts',
  );
  const { blobPickedFile } = await load('../../src/core/platform/pickedFile.ts');
  const { jpegBytes } = await load('../../src/core/testing/documentFixtures.ts');
  const bytes = jpegBytes(2480, 3508, { size: SIZE, frameAtEnd: true });

  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new file each run, so each run reads the whole buffer as a first check does.
    const file = blobPickedFile(new Blob([bytes]), 'licence-scan.jpg', '/storage/Download/licence-scan.jpg');
    const started = performance.now();
    const result = await DocumentPreflightValidator.validateDocumentPlausibility(
      'MH-PZ3-21-118453',
      'drug_license_biological',
      file,
    );
    times.push(performance.now() - started);
    if (!result.isValid) throw new Error(`the check refused the file: ${result.code}`);
  }
  const value = median(times);
  return [
    {
      measure: 'KYC preflight, 10 MiB JPEG (Node)',
      value: msPrecise(value),
      target: `< ${TARGET_MS} ms`,
      met: met(value < TARGET_MS),
      note: `median of ${RUNS} runs of validateDocumentPlausibility in Node via tsx, on a PickedFile over an in-memory 10 MiB JPEG (2480 x 3508) whose frame header is the last segment`,
    },
  ];
}
