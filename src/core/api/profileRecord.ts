import { AppException } from '../errors/appException';

import { isJsonObject, type JsonObject, objectData } from './responseData';

// Where the account profile sits in a GET /auth/profile answer. There is no typed record: each
// screen reads the keys it needs from the object these give.

const INCOMPLETE = 'The service returned incomplete data. Please retry.';

/** `data` when present and not null, else `user`, else the whole body; it must be an object. */
export function lenientProfileRecord(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new AppException(INCOMPLETE);
  const record = body.data ?? body.user ?? body;
  if (!isJsonObject(record)) throw new AppException(INCOMPLETE);
  return record;
}

/** Only an object under `data`. */
export function strictProfileRecord(body: unknown): JsonObject {
  return objectData(body);
}
