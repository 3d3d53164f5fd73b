/*
 * Fills a database with demo data in named steps, each applied at most once per database. A step
 * first prepares its slow work asynchronously and returns a function holding its writes; seed then
 * runs that function and records the step's name in one transaction. The steps run strictly in
 * list order, each committed before the next one prepares.
 */
import { hashPassword } from './auth';
import { prepareCatalogueSeed } from './catalog/seed';
import { type Db } from './db';
import { prepareLocalStockistsSeed } from './local/seed';
import { prepareOrdersSeed } from './orders/seed';
import { prepareDealSyncSeed } from './seller/dealSyncSeed';
import { demoAccounts } from './seedData/demoAccounts';
import { prepareShippingBookingsSeed } from './seller/seed';

/**
 * Only a value for callers to use: seed does not fall back on it, and the context must carry a
 * password.
 */
export const DEFAULT_DEMO_PASSWORD = 'Demo@1234';

export interface SeedContext {
  demoPassword: string;
  /** Number of master products to generate. */
  catalogSize: number;
}

/**
 * The name is the key stored in seed_steps, so renaming an applied step makes it run again.
 */
interface SeedStep {
  name: string;
  /** Does the slow asynchronous work, then answers the writes, which commit with the step's record. */
  prepare(db: Db, context: SeedContext): Promise<() => void>;
}

async function seedDemoAccounts(db: Db, { demoPassword }: SeedContext): Promise<() => void> {
  // scrypt is slow: hash in parallel before the writes.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(demoPassword)));
  const insertUser = db.prepare(
    `INSERT INTO users (login_id, email, phone, password_hash, business_name, business_type, contact_person,
       kyc_status, status, marketplace_access, address_line1, city, state, pincode)
     VALUES (:login_id, :email, :phone, :password_hash, :business_name, :business_type, :contact_person,
       :kyc_status, :status, :marketplace_access, :address_line1, :city, :state, :pincode)`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO kyc_documents (user_id, document_type, document_number, status, admin_notes, reviewed_at)
     VALUES (:user_id, :document_type, :document_number, :status, :admin_notes, :reviewed_at)`,
  );
  // Nothing is written until this function is called. It must stay synchronous, because the
  // transaction around it cannot wait for a promise.
  return () => {
    // The documents go to their own table and the summary is not stored, so both are taken out of
    // the account row.
    demoAccounts.forEach(({ documents, summary: _summary, ...account }, index) => {
      // The SQLite driver does not bind booleans, hence 1 or 0. The hashes are in the order of the
      // accounts, so the index pairs them.
      const { lastInsertRowid } = insertUser.run({
        ...account,
        marketplace_access: account.marketplace_access ? 1 : 0,
        password_hash: hashes[index],
      });
      for (const document of documents) insertDocument.run({ ...document, user_id: lastInsertRowid });
    });
  };
}

// Later steps (the product catalogue, sellers and their deals) are appended here.
const steps: SeedStep[] = [
  { name: 'demo-accounts', prepare: seedDemoAccounts },
  { name: 'catalogue', prepare: prepareCatalogueSeed },
  { name: 'orders-and-wallets', prepare: prepareOrdersSeed },
  { name: 'shipping-route-bookings', prepare: prepareShippingBookingsSeed },
  { name: 'local-stockists', prepare: prepareLocalStockistsSeed },
  { name: 'deal-sync-states', prepare: prepareDealSyncSeed },
];

export async function seed(db: Db, context: SeedContext): Promise<void> {
  const applied = db.prepare('SELECT 1 FROM seed_steps WHERE name = ?');
  const record = db.prepare('INSERT INTO seed_steps (name) VALUES (?)');
  for (const step of steps) {
    // A recorded step is skipped even when the context has changed, so a new password or catalogue
    // size has no effect on it.
    if (applied.get(step.name)) continue;
    const write = await step.prepare(db, context);
    // If the third step fails, its writes and its record roll back together, the first two stay,
    // and the next run resumes at the third.
    db.transaction(() => {
      write();
      record.run(step.name);
    })();
  }
}
