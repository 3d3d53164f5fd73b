import { type Db } from './db';
import { type Outbox } from './outbox';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    outbox: Outbox;
    dataDir: string;
  }
}
