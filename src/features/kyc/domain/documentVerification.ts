import { isJsonObject } from '@/core/api/responseData';

import { KycState } from './kycState';

/** A verification item of the wrong shape; the status refresh that read it fails as a whole. */
export class VerificationFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationFormatError';
  }
}

function optionalText(item: Record<string, unknown>, key: string): string | null {
  const value = item[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new VerificationFormatError(`${key} must be a text`);
  return value;
}

function requiredText(item: Record<string, unknown>, key: string): string {
  const value = item[key];
  if (typeof value !== 'string') throw new VerificationFormatError(`${key} must be a text`);
  return value;
}

/** One submitted document as the server lists it. */
export class DocumentVerification {
  private constructor(
    readonly documentType: string,
    readonly documentNumber: string,
    readonly status: KycState,
  ) {}

  static fromJson(item: unknown): DocumentVerification {
    if (!isJsonObject(item)) throw new VerificationFormatError('a verification must be an object');
    if (!Number.isInteger(item.id)) throw new VerificationFormatError('id must be an integer');
    const documentType = requiredText(item, 'document_type');
    const documentNumber = requiredText(item, 'document_number');
    const status = optionalText(item, 'status');
    // Read for their types only; no screen shows them.
    optionalText(item, 'admin_notes');
    optionalText(item, 'reviewed_at');
    return new DocumentVerification(
      documentType,
      documentNumber,
      KycState.fromString(status ?? 'processing'),
    );
  }
}
