// The local stockists of the trading clusters: besides the city sellers of the catalogue seed, two
// distributors per cluster with a few hundred listed medicines each, and local rates on part of
// every cluster stockist's deals. Same data on every machine: one fixed PRNG seed.
import { hashPassword } from '../auth';
import { prng } from '../catalog/seed';
import { type Db } from '../db';
import { paiseOf } from '../orders/money';
import { localStockists } from '../seedData/localStockists';

/**
 * Picks, prices, stock, expiry, batch numbers and local rates are all drawn from one sequence.
 * Adding, removing or moving a single random() call therefore changes what is drawn after it.
 */
const PRNG_SEED = 0x10ca1;
const LISTED_PER_STOCKIST = 320;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Hashing is asynchronous, so it is finished here. The returned function is synchronous and does
 * all the inserts, which lets a caller run it inside one database transaction. The statements are
 * compiled here too, so the tables must already exist.
 */
export async function prepareLocalStockistsSeed(db: Db, { demoPassword }: { demoPassword: string }) {
  const hashes = await Promise.all(localStockists.map(() => hashPassword(demoPassword)));
  const statements = {
    user: db.prepare(
      `INSERT INTO users (login_id, email, phone, password_hash, business_name, business_type, contact_person,
         kyc_status, status, marketplace_access, address_line1, city, state, pincode, gst_number,
         drug_license_number)
       VALUES (:login_id, :email, :phone, :password_hash, :business_name, :business_type, :contact_person,
         'approved', 'approved', 1, :address_line1, :city, :state, :pincode, :gstin, :drug_license_number)`,
    ),
    document: db.prepare(
      `INSERT INTO kyc_documents (user_id, document_type, document_number, status, admin_notes, reviewed_at)
       VALUES (?, ?, ?, 'VERIFIED', 'Checked against the State Drugs Control Department register.', ?)`,
    ),
    deal: db.prepare(
      `INSERT INTO deals (product_id, seller_id, mrp, selling_price, ptr, pts, min_order_quantity, available_quantity,
         batch_number, expiry_date, sync_status, sync_source)
       VALUES (?, ?, ?, ?, ?, ?, 10, ?, ?, ?, 'direct_listed', 'DIRECT')`,
    ),
    rate: db.prepare('INSERT INTO local_offer_rates (deal_id, rate_paise) VALUES (?, ?)'),
  };

  return () => {
    const random = prng(PRNG_SEED);
    // One clock reading dates the whole run. Review and expiry dates move with the day of seeding,
    // while the random offsets repeat.
    const now = Date.now();
    const round2 = (value: number) => Math.round(value * 100) / 100;
    // The shuffle picks positions in this array, so the fixed order is what makes equal draws land
    // on the same products.
    const products = db.prepare('SELECT id, standard_mrp FROM products ORDER BY id').all() as {
      id: number;
      standard_mrp: number;
    }[];
    // A small catalogue is listed by half at most: 500 products give 250 per stockist, 1,000 give
    // the full 320.
    const listed = Math.min(LISTED_PER_STOCKIST, Math.floor(products.length / 2));
    const reviewedAt = new Date(now - 45 * DAY_MS).toISOString();

    localStockists.forEach((account, index) => {
      const userId = Number(
        statements.user.run({ ...account, password_hash: hashes[index] }).lastInsertRowid,
      );
      statements.document.run(userId, 'drug_license_non_biological', account.drug_license_number, reviewedAt);
      statements.document.run(userId, 'gst', account.gstin, reviewedAt);
      // A partial Fisher-Yates shuffle picks each stockist's medicines without repeats.
      const order = products.map((_, position) => position);
      for (let i = 0; i < listed; i += 1) {
        // Position i swaps with itself or a later one, so places already filled stay put. With
        // 1,000 positions, i = 10 and a draw of 0.5, j is 10 + 495 = 505.
        const j = i + Math.floor(random() * (order.length - i));
        [order[i], order[j]] = [order[j] as number, order[i] as number];
      }
      for (const position of order.slice(0, listed)) {
        const product = products[position]!;
        const mrp = Math.max(1, product.standard_mrp);
        const price = Math.max(0.5, round2(mrp * (0.7 + random() * 0.18)));
        // Stock runs from 0 to 890 in tens. Since the minimum order is 10, a deal is either out of
        // stock or able to fill a minimum order.
        const stock = 10 * Math.floor(random() * 90);
        const expiry = new Date(now + (270 + Math.floor(random() * 600)) * DAY_MS).toISOString().slice(0, 10);
        // User 42 with a draw of 0.0123 gets L0420123.
        const batch = `L${String(userId).padStart(3, '0')}${String(Math.floor(random() * 10_000)).padStart(4, '0')}`;
        statements.deal.run(
          product.id,
          userId,
          mrp,
          price,
          round2(mrp * 0.78),
          round2(mrp * 0.7),
          stock,
          batch,
          expiry,
        );
      }
    });

    // Part of every cluster stockist's deals carry a local rate a few per cent under the listed price.
    const clusterDeals = db
      .prepare(
        `SELECT d.id, d.selling_price FROM deals d JOIN users s ON s.id = d.seller_id
         WHERE s.city IN (SELECT city FROM trading_clusters) COLLATE NOCASE
           AND s.business_type IN ('distributor_wholesaler', 'vendor_seller')
         ORDER BY d.id`,
      )
      .all() as { id: number; selling_price: number }[];
    for (const deal of clusterDeals) {
      // About 60% of the deals stop here after one draw; the others take a second one for their
      // rate.
      if (random() >= 0.4) continue;
      // A price of 79.00 is 7900 paise, and a draw of 0.5 gives 7900 × 0.95 = 7505.
      const rate = Math.round(paiseOf(deal.selling_price) * (0.92 + random() * 0.06));
      // Rounding can lift the rate of a very cheap deal back to its price: 5 paise × 0.95 rounds
      // to 5. Such a deal gets no rate, as a local rate counts only below the listed price.
      if (rate > 0 && rate < paiseOf(deal.selling_price)) statements.rate.run(deal.id, rate);
    }
  };
}
