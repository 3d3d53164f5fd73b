// Generates the master catalogue, the trading clusters, extra sellers and their deals, the same on
// every machine: one fixed PRNG seed, no downloads.
import { hashPassword } from '../auth';
import { type Db } from '../db';
import {
  brandEnds,
  brandMiddles,
  brandStarts,
  brandVariants,
  categories,
  commonMolecules,
  companyFirstWords,
  companyKinds,
  type Formulation,
  formulations,
} from '../seedData/catalogReference';
import { sellerAccounts, tradingClusters } from '../seedData/catalogSellers';

/** The size of the real catalogue; tests ask for a small one of the same shape. */
export const FULL_CATALOGUE_SIZE = 91_234;
/**
 * Products, sellers' shares and ordinary deals draw from one stream, so adding, removing or
 * reordering a single draw changes everything generated after it.
 */
const PRNG_SEED = 0x51a7c0de;
// The common molecules' offers come from a stream of their own, so the rest of the seed stays as it was.
const COMMON_PRNG_SEED = 0x0ffe125;
/** Brands of each common molecule that several sellers offer. */
const COMMON_BRANDS = 6;
/**
 * Already a full address, so `imageAddress` returns it unchanged, unlike the stored paths that
 * begin with a slash.
 */
const PLACEHOLDER_IMAGE_URL = 'https://cdn.quorvanta.example/images/placeholder-medicine.png';
const DAY_MS = 24 * 60 * 60 * 1000;

/** mulberry32: small, fast and good enough to make fake data. */
export function prng(seed: number): () => number {
  // Each call of `prng` has its own state, so two generators do not disturb each other. `>>> 0`
  // keeps it an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits exact; an ordinary product of two such numbers can pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // `pick` below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof prng>;

const between = (random: Random, min: number, max: number): number => min + random() * (max - min);
/**
 * Both ends are included: for 3 to 5 the value lies in [3, 6), and rounding down gives 3, 4 or 5
 * with equal chance.
 */
const integerBetween = (random: Random, min: number, max: number): number =>
  Math.floor(between(random, min, max + 1));
/**
 * The list must not be empty, or the cast hides an undefined.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Weights are relative and need not add up to 100. With weights 70, 0 and 15 the roll is below 85:
 * a roll of 75 becomes 5, stays 5, then falls to -10 and picks the third. A weight of 0 is passed
 * over, since subtracting it cannot turn the roll negative.
 */
function weighted<T>(random: Random, choices: readonly (readonly [T, number])[]): T {
  let roll = random() * choices.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [value, weight] of choices) {
    roll -= weight;
    if (roll < 0) return value;
  }
  // Reached only if rounding in fractional weights leaves the roll at or just above zero after the
  // last one.
  return (choices[choices.length - 1] as readonly [T, number])[0];
}

/** "500 mg + 125 mg" gives "500", "1 g" gives "1g", "0.05% w/w" gives "0.05%"; no number gives "". */
function shortStrength(strength: string): string {
  // Only the amount at the start counts. A unit outside the list is dropped, so "5 ml" gives "5".
  const match = /^([\d.]+)\s*(mg|mcg|g|IU|%)?/.exec(strength);
  if (!match) return '';
  const [, amount, unit] = match;
  return unit && unit !== 'mg' ? `${amount}${unit}` : (amount ?? '');
}

/** A combination's extra molecules as initials, the way Indian brands mark them ("-D", "-AM"). */
function comboMark(molecule: string): string {
  // The first molecule is skipped because the brand itself stands for it: "A + B + C" gives "-BC".
  const parts = molecule.split(' + ').slice(1);
  return parts.length === 0 ? '' : `-${parts.map((part) => part[0]).join('')}`;
}

function brandName(random: Random, formulation: Formulation): string {
  if (random() < 0.4) {
    // Removing everything but letters first keeps spaces and plus signs out of the stem:
    // "Paracetamol" cut to 4 gives "Para" plus an ending.
    const stem = formulation.molecule.replace(/[^A-Za-z]/g, '').slice(0, integerBetween(random, 3, 5));
    return `${stem}${pick(random, brandEnds)}`;
  }
  return `${pick(random, brandStarts)}${pick(random, brandMiddles)}${pick(random, brandEnds)}`;
}

/**
 * `category` holds a slug and `company` a position in the list of company names, not row ids. Both
 * are translated when the product is inserted.
 */
export interface SeedProduct {
  name: string;
  molecule: string;
  strength: string;
  form: string;
  packaging: string;
  mrp: number;
  category: string;
  company: number;
  genuineImage: boolean;
}

function companyNames(random: Random): string[] {
  const names = new Set<string>();
  // The set drops repeated names, so the word lists must allow at least 150 different combinations
  // or the loop does not end.
  while (names.size < 150) names.add(`${pick(random, companyFirstWords)} ${pick(random, companyKinds)}`);
  return [...names];
}

/** Products in name order, so that the id order the lists use is alphabetical too. */
function generateProducts(random: Random, size: number, companyCount: number): SeedProduct[] {
  const products: SeedProduct[] = [];
  const taken = new Set<string>();
  while (products.length < size) {
    const formulation = pick(random, formulations);
    // Large manufacturers carry more brands.
    const company = Math.floor(random() ** 1.7 * companyCount);
    const form = formulation.form;
    // `filter(Boolean)` drops an empty strength, which would otherwise leave two spaces before the
    // form.
    const name = [
      `${brandName(random, formulation)}${comboMark(formulation.molecule)}${pick(random, brandVariants)}`,
      shortStrength(formulation.strength),
      form,
    ]
      .filter(Boolean)
      .join(' ');
    // The same name may occur at another company, but not twice at one. A repeat is drawn again
    // from the start and does not count towards `size`.
    if (taken.has(`${name}|${company}`)) continue;
    taken.add(`${name}|${company}`);
    // The MRP is rounded to the nearest half and is at least 1: 33.3 with a factor of 1 becomes
    // 66.6, then 67, then 33.5.
    products.push({
      name,
      molecule: formulation.molecule,
      strength: formulation.strength,
      form,
      packaging: formulation.pack,
      mrp: Math.max(1, Math.round(formulation.mrp * between(random, 0.75, 1.45) * 2) / 2),
      category: formulation.category,
      company,
      genuineImage: random() < 0.18,
    });
  }
  // Plain string comparison does not depend on the machine's locale, as `localeCompare` could.
  // Name and company together are unique, so the order has no ties.
  return products.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.company - b.company));
}

/** How many products carry deals: a few thousand of the full catalogue, and enough of a small one. */
const dealtProductCount = (size: number): number => Math.min(size, Math.max(150, Math.round(size * 0.045)));

/**
 * The UTC day as YYYY-MM-DD, the form SQLite's `date('now')` returns, so `LIVE_DEAL` can compare
 * expiry dates as text.
 */
const isoDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** The last day of the month `months` from now, as pharmaceutical packs print expiry. */
function monthEnd(now: number, months: number): string {
  const date = new Date(now);
  // Day 0 means the last day of the month before, hence the `+ 1`. Three months from November is
  // 10 + 3 + 1 = 14, whose day 0 is the end of February; `Date.UTC` carries the extra months into
  // the next year.
  return isoDate(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months + 1, 0));
}

/**
 * Each pair is the quantity bought, then the quantity free.
 */
const schemes = [
  [10, 1],
  [10, 2],
  [20, 3],
  [5, 1],
  [15, 2],
] as const;
const promotionalOffers = [
  'Extra 2% off on orders above ₹5,000',
  'Free delivery on orders above ₹2,500',
  'Payment within 7 days: 1.5% cash discount',
  'One extra strip with every 24 strips',
];
const retailerOffers = [
  'First order: extra 3% off for new retailers',
  'Retailer special: free display carton with 50 units',
];

/**
 * I, O and Q are left out.
 */
const BATCH_LETTERS = [...'ABCDEFGHJKLMNPRSTUVWXYZ'];
const batchNumber = (random: Random, now: number): string =>
  `${pick(random, BATCH_LETTERS)}${pick(random, BATCH_LETTERS)}${new Date(now).getUTCFullYear() % 100}` +
  String(integerBetween(random, 1, 9999)).padStart(4, '0');

// Off MRP: short-expiry stock clears deep; a scheme's free units already lower its price.
const DISCOUNTS = { normal_stock: [0.12, 0.38], short_expiry: [0.4, 0.7], scheme: [0.08, 0.25] } as const;

type SeedDeal = Record<string, string | number | null>;

/** `buyable`: listed, in stock for its minimum and not expiring soon, whatever the dice say. */
function generateDeal(
  random: Random,
  now: number,
  productId: number,
  mrp: number,
  sellerId: number,
  buyable = false,
): SeedDeal {
  // For a buyable deal the short-expiry weight is 0, leaving 70 against 15, so about 18% are
  // schemes. The choice also selects the discount range, so each type needs an entry in
  // `DISCOUNTS`.
  const dealType = weighted(random, [
    ['normal_stock', 70],
    ['short_expiry', buyable ? 0 : 15],
    ['scheme', 15],
  ] as const);
  const scheme = dealType === 'scheme' ? pick(random, schemes) : null;
  const [lowDiscount, highDiscount] = DISCOUNTS[dealType];
  const discount = between(random, lowDiscount, highDiscount);
  const stockKind = weighted(random, [
    ['out_of_stock', buyable ? 0 : 7],
    ['below_minimum', buyable ? 0 : 5],
    ['in_stock', 88],
  ] as const);
  let minimum = weighted(random, [
    [1, 35],
    [5, 25],
    [10, 25],
    [20, 10],
    [50, 5],
  ] as const);
  // Starting from the minimum guarantees that an offer left as `in_stock` can be ordered at least
  // once.
  let stock = minimum + integerBetween(random, 0, 900);
  if (stockKind === 'out_of_stock') stock = 0;
  if (stockKind === 'below_minimum') {
    // The minimum is drawn again from larger values because a minimum of 1 leaves no room below
    // it. With 20, the stock is 1 to 19: the offer counts as in stock but cannot meet its own
    // minimum.
    minimum = pick(random, [10, 20, 50]);
    stock = integerBetween(random, 1, minimum - 1);
  }
  const sync = weighted(random, [
    ['live', 60],
    ['stale', 15],
    ['direct_listed', 25],
  ] as const);
  // A live sync lies up to 6 hours back (0.25 of a day), a stale one 2 to 5 days; a directly
  // listed deal has no sync time.
  const syncedAt =
    sync === 'direct_listed'
      ? null
      : new Date(
          now - (sync === 'live' ? between(random, 0, 0.25) : between(random, 2, 5)) * DAY_MS,
        ).toISOString();
  // Fields are evaluated from top to bottom, so their order is also the order of the draws. The
  // keys must match the named parameters of the deal insert. The price is at least 0.5: an MRP of
  // 1 at 70% off would give 0.3 and is raised.
  return {
    product_id: productId,
    seller_id: sellerId,
    deal_type: dealType,
    status: random() < 0.04 && !buyable ? 'paused' : 'active',
    mrp,
    selling_price: Math.max(0.5, round2(mrp * (1 - discount))),
    scheme_buy_quantity: scheme?.[0] ?? null,
    scheme_free_quantity: scheme?.[1] ?? null,
    ptr: round2(mrp * 0.78),
    pts: round2(mrp * 0.7),
    scheme_description: scheme ? `Buy ${scheme[0]} Get ${scheme[1]} Free` : null,
    scheme_badge: scheme && random() < 0.6 ? `★ ${scheme[0]}+${scheme[1]} Free` : null,
    promotional_offer: random() < 0.08 ? pick(random, promotionalOffers) : null,
    special_retailer_offer: random() < 0.05 ? pick(random, retailerOffers) : null,
    min_order_quantity: minimum,
    available_quantity: stock,
    batch_number: batchNumber(random, now),
    expiry_date:
      dealType === 'short_expiry'
        ? isoDate(now + integerBetween(random, 25, 110) * DAY_MS)
        : monthEnd(
            now,
            integerBetween(random, dealType === 'scheme' ? 6 : 9, dealType === 'scheme' ? 24 : 30),
          ),
    sync_status: sync,
    sync_source: sync === 'direct_listed' ? 'DIRECT' : 'LOGIC',
    last_successful_sync_at: syncedAt,
    last_stock_sync_at: syncedAt,
  };
}

/**
 * The status is fixed as approved because `LIVE_DEAL` hides the offers of other sellers.
 */
const insertUserSql = `INSERT INTO users (login_id, email, phone, password_hash, business_name, business_type,
    contact_person, kyc_status, status, marketplace_access, address_line1, city, state, pincode)
  VALUES (:login_id, :email, :phone, :password_hash, :business_name, :business_type, :contact_person,
    'approved', 'approved', 1, :address_line1, :city, :state, :pincode)`;

/** The catalogue seed step: slow hashing first, then one synchronous write. */
export async function prepareCatalogueSeed(
  db: Db,
  { demoPassword, catalogSize }: { demoPassword: string; catalogSize: number },
): Promise<() => void> {
  // Hashing is asynchronous and the returned function is not, so it has to finish here. Each hash
  // is later matched to its account by position.
  const hashes = await Promise.all(sellerAccounts.map(() => hashPassword(demoPassword)));
  const statements = {
    category: db.prepare('INSERT INTO categories (name, slug) VALUES (?, ?)'),
    company: db.prepare('INSERT INTO companies (name) VALUES (?)'),
    product: db.prepare(
      `INSERT INTO products (id, name, molecule_composition, strength, dosage_form, packaging, standard_mrp,
         category_id, company_id, has_genuine_image, image_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cluster: db.prepare('INSERT INTO trading_clusters (name, slug, city, state) VALUES (?, ?, ?, ?)'),
    user: db.prepare(insertUserSql),
    document: db.prepare(
      `INSERT INTO kyc_documents (user_id, document_type, document_number, status, admin_notes, reviewed_at)
       VALUES (?, ?, ?, 'VERIFIED', 'Checked against the State Drugs Control Department register.', ?)`,
    ),
    deal: db.prepare(
      `INSERT INTO deals (product_id, seller_id, deal_type, status, mrp, selling_price, scheme_buy_quantity,
         scheme_free_quantity, ptr, pts, scheme_description, scheme_badge, promotional_offer,
         special_retailer_offer, min_order_quantity, available_quantity, batch_number, expiry_date, sync_status,
         sync_source, last_successful_sync_at, last_stock_sync_at)
       VALUES (:product_id, :seller_id, :deal_type, :status, :mrp, :selling_price, :scheme_buy_quantity,
         :scheme_free_quantity, :ptr, :pts, :scheme_description, :scheme_badge, :promotional_offer,
         :special_retailer_offer, :min_order_quantity, :available_quantity, :batch_number, :expiry_date,
         :sync_status, :sync_source, :last_successful_sync_at, :last_stock_sync_at)`,
    ),
  };

  // Nothing is inserted until this function is called. It opens no transaction itself, so grouping
  // the writes is up to the caller.
  return () => {
    const random = prng(PRNG_SEED);
    // The clock is read once so that all dates in a run agree. Expiry and sync dates, and the year
    // in batch numbers, therefore follow the day of seeding, while the draws stay the same.
    const now = Date.now();
    const categoryIds = new Map<string, number>();
    for (const { slug, name } of categories) {
      categoryIds.set(slug, Number(statements.category.run(name, slug).lastInsertRowid));
    }
    // Keeps the order of the names, so a product's `company` number is the index of its row id
    // here.
    const companyIds = companyNames(random).map((name) =>
      Number(statements.company.run(name).lastInsertRowid),
    );
    for (const { name, slug, city, state } of tradingClusters)
      statements.cluster.run(name, slug, city, state);

    const products = generateProducts(random, catalogSize, companyIds.length);
    // The ids are set by hand because a genuine image's path contains the product's own id. An
    // empty table starts at 1, and from here on `firstId + index` leads from a position in
    // `products` to its row.
    const firstId = (
      db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM products').get() as { id: number }
    ).id;
    products.forEach((product, index) => {
      const id = firstId + index;
      statements.product.run(
        id,
        product.name,
        product.molecule,
        product.strength,
        product.form,
        product.packaging,
        product.mrp,
        categoryIds.get(product.category),
        companyIds[product.company],
        product.genuineImage ? 1 : 0,
        product.genuineImage ? `/api/catalog/products/${id}/image` : PLACEHOLDER_IMAGE_URL,
      );
    });

    const reviewedAt = new Date(now - 30 * DAY_MS).toISOString();
    // The licence and GST numbers are split off because the user insert has no parameters for
    // them; they become document rows instead.
    const newSellerIds = sellerAccounts.map(({ drug_license_number, gstin, ...account }, index) => {
      const userId = Number(
        statements.user.run({ ...account, password_hash: hashes[index] }).lastInsertRowid,
      );
      statements.document.run(userId, 'drug_license_non_biological', drug_license_number, reviewedAt);
      statements.document.run(userId, 'gst', gstin, reviewedAt);
      return userId;
    });
    // The demo accounts must exist before this runs; without the row, reading `id` throws.
    const demoSellerId = (login: string): number =>
      (db.prepare('SELECT id FROM users WHERE login_id = ?').get(login) as { id: number }).id;
    // The demo seller accounts hold a good share of the offers, so their own screens have data.
    const sellerWeights: (readonly [number, number])[] = [
      [demoSellerId('demo_seller'), 20],
      [demoSellerId('demo_distributor'), 18],
      ...newSellerIds.map((id) => [id, 62 / newSellerIds.length] as const),
    ];

    // A partial Fisher-Yates shuffle picks the dealt products without repeats.
    const order = products.map((_, index) => index);
    // The full size gives 91,234 × 0.045, rounded to 4,106; a catalogue of 100 has deals on all
    // 100 products.
    const dealtCount = dealtProductCount(products.length);
    for (let i = 0; i < dealtCount; i += 1) {
      // `j` starts at `i`, so positions already chosen are not touched again and the first
      // `dealtCount` entries stay distinct.
      const j = integerBetween(random, i, order.length - 1);
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    // Sorting the chosen positions inserts the deals in product order.
    for (const index of order.slice(0, dealtCount).sort((a, b) => a - b)) {
      const product = products[index] as SeedProduct;
      // About two offers per product on average (0.4 + 0.6 + 0.54 + 0.48 = 2.02).
      const count = weighted(random, [
        [1, 40],
        [2, 30],
        [3, 18],
        [4, 12],
      ] as const);
      const sellers = new Set<number>();
      // Repeated sellers are drawn again, so there must be at least as many sellers as the largest
      // count, 4.
      while (sellers.size < count) sellers.add(weighted(random, sellerWeights));
      for (const sellerId of sellers) {
        statements.deal.run(generateDeal(random, now, firstId + index, product.mrp, sellerId));
      }
    }

    // What buyers look for first can always be bought, from several sellers.
    const commonRandom = prng(COMMON_PRNG_SEED);
    const sellersOf = db.prepare('SELECT seller_id FROM deals WHERE product_id = ?').pluck();
    for (const molecule of commonMolecules) {
      // The molecule must match as a whole, so a combination containing it is not included. As
      // `products` is sorted by name, these are the first brands in the alphabet.
      const brands = products
        .map((product, index) => ({ product, id: firstId + index }))
        .filter(({ product }) => product.molecule === molecule)
        .slice(0, COMMON_BRANDS);
      for (const { product, id } of brands) {
        // Read from the table, so the sellers added by the main pass above are known and none
        // offers the product twice.
        const sellers = new Set(sellersOf.all(id) as number[]);
        const wanted = sellers.size + integerBetween(commonRandom, 3, 4);
        // Three or four sellers are added to those present: 2 become 5 or 6. The cap at the number
        // of sellers lets the loop end when there are not enough.
        while (sellers.size < Math.min(wanted, sellerWeights.length)) {
          const sellerId = weighted(commonRandom, sellerWeights);
          if (sellers.has(sellerId)) continue;
          sellers.add(sellerId);
          statements.deal.run(generateDeal(commonRandom, now, id, product.mrp, sellerId, true));
        }
      }
    }
  };
}
