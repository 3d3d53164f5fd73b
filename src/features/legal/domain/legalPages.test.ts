/*
 * Pins the legal texts and the two helpers that select and label them. `legalPages` builds the
 * page list once from a sample brand, and the suites read that shared list without changing it.
 * The tables fix titles, order and section shape, while separate cases look inside the texts for
 * brand values and deadlines. Lookup by slug is tested together with its fallback to the about
 * page, which the section tests have to guard against.
 */
import { chipLabel, legalPageFor, legalPages } from './legalPages';

/**
 * These values differ from the default build ones, so a default written straight into a text shows
 * up as a failure.
 */
const brand = {
  promoter: 'Sample Remedies LLP',
  supportEmail: 'help@sample-remedies.test',
  websiteHost: 'www.sample-remedies.test',
};

const pages = legalPages(brand);

describe('legalPages', () => {
  it('lists the pages in chip order with their titles, badges, subtitles and web paths', () => {
    // Comparing the whole mapped list fixes the number of pages and their order as well as the
    // texts; adding, removing or moving a page means changing this table.
    expect(pages.map((p) => [p.slug, p.title, p.badge, p.subtitle, p.webPath])).toEqual([
      [
        'about',
        'About Quorvanta®',
        "India's Verified B2B Pharma Exchange · 38 Years Pharma Experience",
        'Promoted by Sample Remedies LLP · Connecting Licensed Pharmacies, Wholesalers, C&F Agents & Manufacturers',
        '/about',
      ],
      [
        'disclaimer',
        'Statutory, Regulatory & Legal Disclaimer',
        'Statutory & Legal Notice',
        'Mandatory B2B Trade Intermediary Disclosures under Indian Law',
        '/disclaimer',
      ],
      [
        'privacy',
        'Privacy Policy',
        'DPDP Act & IT Act Compliant',
        'How Quorvanta® collects, protects, and processes B2B business and KYC data',
        '/privacy',
      ],
      [
        'terms',
        'Terms & Conditions',
        'B2B Marketplace Agreement',
        'Binding rules governing Buyers and Sellers on the Quorvanta® Exchange',
        '/terms',
      ],
      [
        'refund-policy',
        'Refund, Return, Shortage & Cancellation Policy',
        'Escrow & Buyer Protection',
        'Transparent rules for 10% Advance Escrow, Vendor Shortages, and Damaged/Transit Claims',
        '/refund-policy',
      ],
      [
        'shipping-policy',
        'Shipping, Delivery & Escrow Settlement Policy',
        'Pan-India B2B Logistics',
        'Dual-Mode B2B Pharmaceutical Fulfillment, Transit Timelines & Escrow Release',
        '/shipping-policy',
      ],
      [
        'compliance',
        'Regulatory Compliance (Drugs & Cosmetics Act)',
        'Statutory Governance',
        'Role-Based KYC Verification & Category Drug Licence Enforcement',
        '/compliance',
      ],
      [
        'grievance-policy',
        'Grievance Redressal & Nodal Officer Policy',
        'IT Rules & DPDP Act',
        'Statutory Grievance Redressal Mechanism for Buyers, Sellers & Brand Owners',
        '/grievance-policy',
      ],
      [
        'account-deletion',
        'Account & Data Deletion Policy',
        'Store & DPDP Compliance',
        'Self-service account deactivation and statutory record retention rules',
        '/account-deletion',
      ],
      [
        'how-it-works',
        'How Quorvanta® Works',
        'End-to-End B2B Workflow',
        'From 80% Auto-KYC Onboarding to 10% Advance Escrow & Doorstep Delivery',
        '/how-it-works',
      ],
    ]);
  });

  // [heading, highlighted, paragraph count, bullet count] per section, in order.
  it.each([
    [
      'about',
      [
        ["Founder's Heritage: 38 Years of Experience in the Pharmaceutical Business", true, 2, 0],
        ['1. Who We Are', false, 2, 0],
        ['2. Core B2B Platform Pillars', false, 0, 4],
        ['3. Platform Governance & Role Separation', false, 0, 2],
        ['4. Corporate & Support Information', false, 0, 5],
      ],
    ],
    [
      'disclaimer',
      [
        ['Strictly B2B Wholesale Only — No Consumer or Retail Sale', true, 1, 0],
        ['1. Technology Intermediary Status (IT Act, Section 79)', false, 2, 0],
        ['2. Drugs and Cosmetics Act, 1940 Compliance', false, 0, 3],
        ['3. Product Packshots, Trademarks & Catalog Reference Information', false, 2, 0],
      ],
    ],
    [
      'privacy',
      [
        ['1. Scope & B2B Data Collection', false, 1, 0],
        ['2. How We Use Your Information', false, 0, 3],
        ['3. Data Security, Retention & Account Deletion', false, 1, 0],
      ],
    ],
    [
      'terms',
      [
        ['1. Eligibility & Role Governance', false, 0, 3],
        ['2. Pricing, Minimum Order Value & Tax Governance', false, 0, 3],
        ['3. 10% Advance Escrow & 90% COD Settlement', false, 0, 3],
      ],
    ],
    [
      'refund-policy',
      [
        ['1. Pre-Dispatch Cancellation & Vendor Non-Fulfillment', false, 0, 2],
        ['2. Partial Fulfillment & Shortage Adjustment', false, 0, 2],
        ['3. Physical Returns, Transit Damage & Batch Discrepancies', false, 0, 3],
      ],
    ],
    [
      'shipping-policy',
      [
        ['1. Dual-Mode Fulfillment Architecture', false, 0, 2],
        ['2. Zero Buyer Shipping Charges & Transit Timelines', false, 0, 3],
        ['3. Escrow Hold Until Verified Delivery', false, 1, 0],
      ],
    ],
    [
      'compliance',
      [
        ['1. Role & Document Matrix', false, 0, 3],
        ['2. 80% Automated Verification Confidence Engine', false, 1, 0],
      ],
    ],
    [
      'grievance-policy',
      [
        ['1. Designated Grievance & Compliance Officer', true, 0, 4],
        ['2. Statutory Resolution Timelines', false, 0, 3],
      ],
    ],
    [
      'account-deletion',
      [
        ['1. Instant In-App & Web Account Deletion', false, 0, 2],
        ['2. What Is Purged vs. Retained by Law', false, 0, 2],
      ],
    ],
    ['how-it-works', [['Step-by-Step B2B Trade Lifecycle', false, 0, 4]]],
  ])('%s has its sections in order', (slug, expected) => {
    // An unknown slug would quietly return the about page, so the slug is checked first. A missing
    // page then fails on its name and not on a confusing difference in sections.
    const shown = legalPageFor(slug, pages);
    expect(shown.slug).toBe(slug);
    // Counts stand in for the full wording: a paragraph can be reworded freely, but adding a
    // bullet to the first "terms" section turns its 3 into 4 and fails here.
    expect(
      shown.sections.map((s) => [s.heading, s.highlighted, s.paragraphs.length, s.bullets.length]),
    ).toEqual(expected);
  });

  it('writes every text out, with the brand values and no leftover placeholders', () => {
    // Flattens pages, then sections, into one list of paragraphs and bullets. Headings, titles and
    // subtitles are not part of it.
    const texts = pages.flatMap((p) => p.sections.flatMap((s) => [...s.paragraphs, ...s.bullets]));
    for (const text of texts) {
      expect(text.trim()).not.toBe('');
      // A brace of either kind fails, as does the word "undefined", which is what a template
      // string prints for a missing brand value. Page texts therefore cannot use braces or that
      // word even on purpose.
      expect(text).not.toMatch(/[{}]|\$\{|undefined/);
    }
  });

  // Which brand values a section must carry; the default build values must never leak in.
  it.each([
    ['about', '4. Corporate & Support Information', ['Sample Remedies LLP', 'help@sample-remedies.test']],
    ['disclaimer', 'Strictly B2B Wholesale Only — No Consumer or Retail Sale', ['Sample Remedies LLP']],
    [
      'grievance-policy',
      '1. Designated Grievance & Compliance Officer',
      ['Sample Remedies LLP', 'help@sample-remedies.test'],
    ],
    ['account-deletion', '1. Instant In-App & Web Account Deletion', ['www.sample-remedies.test']],
  ])('%s "%s" names the brand', (slug, heading, values) => {
    // The heading must match exactly, so renaming a section in the pages means renaming it in this
    // table too.
    const found = legalPageFor(slug, pages).sections.find((s) => s.heading === heading);
    // A heading that is not found leaves an empty body, and the first `toContain` below then
    // fails; a missing section cannot pass unnoticed. Joining with line breaks keeps the end of
    // one text from running into the next.
    const body = [...(found?.paragraphs ?? []), ...(found?.bullets ?? [])].join('\n');
    for (const value of values) expect(body).toContain(value);
    // These two checks cover only the sections listed in the table, not every page.
    expect(body).not.toContain('Quorvanta Pharma Trade');
    expect(body).not.toContain('support@quorvanta.in');
  });

  it('states the grievance timelines', () => {
    // Index 1 is the second section, the one with the resolution timelines, so moving sections
    // breaks this test. If the section were absent, `timelines` would be undefined and the
    // expectations would fail.
    const timelines = legalPageFor('grievance-policy', pages).sections[1]?.bullets.join('\n');
    expect(timelines).toContain('within 24 hours');
    expect(timelines).toContain('within 15 days');
  });
});

describe('legalPageFor', () => {
  // The match is exact: a misspelt slug and one with a capital letter both end at the about page,
  // as do an empty and an undefined slug. No row expects an error, so a bad address still shows a
  // page.
  it.each([
    ['refund-policy', 'Refund, Return, Shortage & Cancellation Policy'],
    ['privacy', 'Privacy Policy'],
    ['privacy-polcy', 'About Quorvanta®'],
    ['Privacy', 'About Quorvanta®'],
    ['', 'About Quorvanta®'],
    [undefined, 'About Quorvanta®'],
  ])('slug %p shows %s', (slug, title) => {
    expect(legalPageFor(slug, pages).title).toBe(title);
  });

  it('falls back to the about page wherever it stands in the list', () => {
    // Reversed, the list begins with "how-it-works" and ends with "about", so a fallback that
    // simply took the first entry would fail. The spread makes a copy because `reverse` works in
    // place and would reorder the shared `pages`.
    expect(legalPageFor('no-such-page', [...pages].reverse()).slug).toBe('about');
  });
});

describe('chipLabel', () => {
  // Only the brand suffix after a spaced em dash is removed, and each time it occurs: the third
  // row loses it twice. The brand name inside a title stays, and so does a suffix set off with a
  // plain hyphen.
  it.each([
    ['Privacy Policy', 'Privacy Policy'],
    ['About Us — Quorvanta®', 'About Us'],
    ['Terms — Quorvanta® & Refunds — Quorvanta®', 'Terms & Refunds'],
    ['How Quorvanta® Works', 'How Quorvanta® Works'],
    ['Pricing - Quorvanta®', 'Pricing - Quorvanta®'],
  ])('%s → %s', (title, label) => {
    expect(chipLabel(title)).toBe(label);
  });
});
