/*
 * Stores outgoing mail as rows in the `outbox` table and lists it over HTTP, newest first. The
 * route reads through the instance held on the app as `app.outbox`, which must be there before a
 * request arrives.
 */
import { type FastifyInstance } from 'fastify';

import { type Db } from './db';
import { ok } from './envelope';
import { loopbackOnly } from './loopback';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface StoredMail extends Mail {
  id: number;
  created_at: string;
}

/** Mail the marketplace would send is kept here instead, for people and tests to read. */
export class Outbox {
  constructor(private readonly db: Db) {}

  sendMail(mail: Mail): number {
    const result = this.db
      .prepare('INSERT INTO outbox (to_address, subject, body) VALUES (?, ?, ?)')
      .run(mail.to, mail.subject, mail.text);
    return Number(result.lastInsertRowid);
  }

  /**
   * Without `to` the parameter is bound as null and every mail matches. Otherwise the address must
   * match whole, ignoring the case of ASCII letters.
   */
  list(to?: string): StoredMail[] {
    return this.db
      .prepare(
        `SELECT id, to_address AS "to", subject, body AS text, created_at FROM outbox
         WHERE :to IS NULL OR to_address = :to COLLATE NOCASE
         ORDER BY id DESC`,
      )
      .all({ to: to ?? null }) as StoredMail[];
  }
}

export async function outboxRoutes(app: FastifyInstance): Promise<void> {
  app.get('/__outbox', { onRequest: loopbackOnly }, async (request) => {
    // A repeated `to` is parsed as an array, so it counts as no filter, just like an empty one.
    const { to } = request.query as { to?: unknown };
    return ok(app.outbox.list(typeof to === 'string' && to !== '' ? to : undefined));
  });
}
