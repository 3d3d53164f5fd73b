// The legal and policy pages shipped inside the client. The texts are built from the brand
// settings so that the promoter's name and the support address are never hard-coded here.

export interface LegalPolicySection {
  /**
   * The heading doubles as the React key of the section's card, so two sections of one page must
   * not share the same wording. Headings may repeat across pages, because the screen lists the
   * sections of a single page at a time. The leading numbers such as "1." are typed by hand and
   * have to be renumbered when a section is inserted or removed.
   */
  readonly heading: string;
  /**
   * Paragraphs are printed above the bullets whichever of the two is written first in a section
   * call. Each text serves as its own React key, so the same paragraph must not appear twice
   * within one section. An empty list draws nothing, not even the gap under the heading.
   */
  readonly paragraphs: readonly string[];
  /**
   * The screen puts the "• " mark in front of each entry, so the strings must not carry a mark of
   * their own. As with paragraphs, the text is the React key and has to be unique within its
   * section.
   */
  readonly bullets: readonly string[];
  /**
   * True puts the section on the brand gradient with light text and a green bullet mark; false
   * gives a white card with dark text. It changes the look only, never the position of the
   * section.
   */
  readonly highlighted: boolean;
}

/**
 * One entry holds all that the screen prints for a page, as plain strings without markup. The
 * fields are readonly because the same objects are shared by the chip row, the page body and the
 * controller, so a change of text belongs in legalPages and not in a caller.
 */
export interface LegalPolicyPageData {
  /**
   * The slug identifies the page everywhere: in the lookup, in the web path, in the React key and
   * test id of its chip, and as the key of the stored chip position. It must be unique in the
   * list, since the lookup stops at the first match and a second page with that slug could not be
   * reached. It goes into the path without encoding, so keep to lowercase letters and hyphens as
   * the present slugs do.
   */
  readonly slug: string;
  /**
   * The full title is printed above the text, while the chip shows it after chipLabel has taken
   * out the brand suffix. Both come from this one field, so rewording the page title also rewords
   * and resizes its chip.
   */
  readonly title: string;
  /**
   * Shown in the small pill above the title. The pill is drawn without a check for an empty text,
   * so each page needs a real badge.
   */
  readonly badge: string;
  /**
   * Printed as one run of text under the title, which is why separators such as "·" are typed into
   * the string itself.
   */
  readonly subtitle: string;
  /**
   * A path with a leading slash and no host, for example "/privacy". The screen sets it directly
   * after the host name in the label of the web button, so without the slash the two would run
   * together.
   */
  readonly webPath: string;
  /**
   * Sections are drawn in list order, one card each, between the divider and the web button. The
   * order therefore has to agree with the numbers in the headings.
   */
  readonly sections: readonly LegalPolicySection[];
}

/**
 * The values that vary with the brand settings. They are pasted into the texts as they are, with
 * no trimming and no check, so an empty value would leave a gap in the middle of a legal sentence.
 * The product name is not among them: it is written out in the texts and in the chip suffix.
 */
export interface LegalBrand {
  /**
   * Named as the legal entity on the about, disclaimer, privacy and grievance pages, partly in
   * mid-sentence as in "promoted by …" and "registered office of …". It should read well in those
   * places, without a closing full stop.
   */
  readonly promoter: string;
  /**
   * Printed on the about, privacy, grievance and account deletion pages as plain text, not as a
   * link. The privacy and deletion pages name it as a way to ask for erasure, so it has to be a
   * mailbox that is read.
   */
  readonly supportEmail: string;
  /**
   * The bare host name, not a full address. The about and account deletion pages place it in
   * running text, as in "sign in at …", where a scheme or a trailing slash would look out of
   * place.
   */
  readonly websiteHost: string;
}

/** The page shown for a slug that names no page, and for no slug at all. */
export const DEFAULT_LEGAL_SLUG = 'about';

/**
 * The space in front and the long dash are part of the match. A title typed with a plain hyphen,
 * or without the ® sign, would keep its suffix on the chip.
 */
const BRAND_SUFFIX = ' — Quorvanta®';

/**
 * Fills in what a section leaves out, so the screen can read the length of both lists without
 * testing for undefined. "1. Who We Are" passes only paragraphs, for instance, and comes out with
 * an empty bullet list and highlighted set to false. Named options are used here because most
 * sections need just one of the two lists.
 */
function section(
  heading: string,
  body: { paragraphs?: readonly string[]; bullets?: readonly string[]; highlighted?: boolean },
): LegalPolicySection {
  // The ?? operator replaces only null and undefined, so an explicit false or an empty list is
  // kept as given. The lists are stored as passed in, not copied.
  return {
    heading,
    paragraphs: body.paragraphs ?? [],
    bullets: body.bullets ?? [],
    highlighted: body.highlighted ?? false,
  };
}

/**
 * The first four arguments are all strings, so the compiler cannot notice when two of them are
 * swapped. Keep the order slug, title, badge, subtitle; a title in the place of the slug would
 * also end up in the web path.
 */
function page(
  slug: string,
  title: string,
  badge: string,
  subtitle: string,
  sections: readonly LegalPolicySection[],
): LegalPolicyPageData {
  // The path is derived here so that it cannot drift from the slug: "refund-policy" gives
  // "/refund-policy". Renaming a slug therefore moves the web page too, and links to the former
  // path no longer name a page.
  return { slug, title, badge, subtitle, webPath: `/${slug}`, sections };
}

/** The ten pages, in the order of the page chips. */
export function legalPages(brand: LegalBrand): readonly LegalPolicyPageData[] {
  // Taken out under short names because the template strings below repeat them. Only strings in
  // backticks are filled in; a placeholder typed into a single-quoted text would be printed
  // literally.
  const { promoter, supportEmail, websiteHost } = brand;

  // The array is built anew on each call, so a caller that needs stable object identity has to
  // keep the result, as the screen does with useMemo. Several terms are stated on more than one
  // page and must be changed together. The 10% advance appears on the about, terms, refund,
  // shipping and how-it-works pages, with the 90% balance on three of them, and the 80% KYC score
  // on the compliance and how-it-works pages. The jurisdiction line is the same on the about and
  // grievance pages. The screen and the pre-rendered routes pick up a page added here without
  // further changes.
  return [
    page(
      'about',
      'About Quorvanta®',
      "India's Verified B2B Pharma Exchange · 38 Years Pharma Experience",
      `Promoted by ${promoter} · Connecting Licensed Pharmacies, Wholesalers, C&F Agents & Manufacturers`,
      [
        section("Founder's Heritage: 38 Years of Experience in the Pharmaceutical Business", {
          highlighted: true,
          paragraphs: [
            'Quorvanta® was built by a pharmaceutical industry veteran with 38 years of hands-on experience in wholesale distribution, C&F agency operations and B2B pharmacy trade across India. Those years of stocking counters, settling credit notes and chasing short supplies shaped every rule of the exchange.',
            'The platform turns that experience into a disciplined digital process: only licensed businesses trade, every order is backed by a small advance held in escrow, and the balance is paid only when the goods reach the buyer.',
          ],
        }),
        section('1. Who We Are', {
          paragraphs: [
            `Quorvanta® is a business-to-business pharmaceutical trade exchange promoted by ${promoter}. It connects licensed retail pharmacies, clinics, hospitals and diagnostic laboratories with wholesale distributors, stockists, C&F agents and manufacturers across India.`,
            'We are a technology intermediary. Sellers own, price, invoice and dispatch the goods they list; Quorvanta® verifies the parties, carries the orders, holds the advance and tracks fulfilment. We do not sell medicines to patients or consumers.',
          ],
        }),
        section('2. Core B2B Platform Pillars', {
          bullets: [
            'Verified trade only: every account is checked against its Drug Licence, GSTIN and PAN before it can buy or sell.',
            'Buyer protection: a 10% advance is held in escrow at checkout and the remaining 90% is paid cash on delivery.',
            'Transparent pricing: live offers from several sellers side by side, with MRP, scheme, batch and stock shown, and offer prices capped at MRP.',
            'Dual-mode fulfilment: sellers ship with their own logistics or through Quorvanta® shipping, with shortages and transit claims settled on the order itself.',
          ],
        }),
        section('3. Platform Governance & Role Separation', {
          bullets: [
            'Buyer accounts (pharmacies, clinics and laboratories) and seller accounts (distributors, stockists and manufacturers) are separate roles with separate licence requirements and separate workspaces.',
            'Only accounts whose KYC has been approved can place or accept orders; a licence that expires, is suspended or cannot be verified suspends trading until it is renewed.',
          ],
        }),
        section('4. Corporate & Support Information', {
          bullets: [
            `Promoter: ${promoter}`,
            'Founder Experience: 38 years in pharmaceutical wholesale distribution, C&F agency operations and B2B pharmacy trade',
            `Publishing Partner: the Quorvanta® mobile apps and ${websiteHost} are published by ${promoter}`,
            `Support E-mail: ${supportEmail}`,
            `Jurisdiction: laws of India; courts having jurisdiction over the registered office of ${promoter}`,
          ],
        }),
      ],
    ),
    page(
      'disclaimer',
      'Statutory, Regulatory & Legal Disclaimer',
      'Statutory & Legal Notice',
      'Mandatory B2B Trade Intermediary Disclosures under Indian Law',
      [
        section('Strictly B2B Wholesale Only — No Consumer or Retail Sale', {
          highlighted: true,
          paragraphs: [
            `Quorvanta® (promoted by ${promoter}) is open only to businesses that hold a valid licence to stock, sell or use drugs. It does not sell, dispense or deliver medicines to patients or members of the public, and no order may be placed for personal or household consumption.`,
          ],
        }),
        section('1. Technology Intermediary Status (IT Act, Section 79)', {
          paragraphs: [
            'Quorvanta® is an intermediary within the meaning of the Information Technology Act, 2000 and observes the due diligence required by the Information Technology (Intermediary Guidelines and Digital Media Ethics Code) Rules, 2021. It does not initiate a sale, choose the buyer of a listing, or select or modify the goods traded between the parties.',
            'Each seller is solely responsible for the quality, labelling, batch, expiry, storage and lawful supply of the goods it lists, and for the tax invoice it issues. Listings or accounts found to breach the law are disabled on notice, as the Rules require.',
          ],
        }),
        section('2. Drugs and Cosmetics Act, 1940 Compliance', {
          bullets: [
            'Buyers must hold a valid retail drug licence (Form 20/21) or an equivalent registration; sellers must hold a valid wholesale licence (Form 20B/21B) or a manufacturing licence, under the Drugs and Cosmetics Rules, 1945.',
            'Schedule H, H1 and X drugs are supplied only to verified Drug Licence holders, and the buyer remains responsible for prescription and register requirements, including the Schedule H1 register, at its own premises.',
            'Sellers must not list spurious, misbranded, adulterated, banned or expired products, and must supply goods with the batch, expiry and storage conditions shown on the listing.',
          ],
        }),
        section('3. Product Packshots, Trademarks & Catalog Reference Information', {
          paragraphs: [
            'Product names, packshots, logos and trademarks belong to their respective owners and are shown only to identify the goods offered for trade. Their display does not imply endorsement by, or affiliation with, the brand owner.',
            'Composition, pack size and MRP in the catalogue are reference information for trade buyers. The label and the invoice of the goods actually supplied prevail; buyers should check them on receipt. Brand owners may report misuse through the grievance process.',
          ],
        }),
      ],
    ),
    page(
      'privacy',
      'Privacy Policy',
      'DPDP Act & IT Act Compliant',
      'How Quorvanta® collects, protects, and processes B2B business and KYC data',
      [
        section('1. Scope & B2B Data Collection', {
          paragraphs: [
            `This policy explains how ${promoter} processes data on Quorvanta® under the Digital Personal Data Protection Act, 2023 and the Information Technology Act, 2000. We collect business details (firm name, address, GSTIN, PAN, Drug Licence and FSSAI numbers and documents), the contact details of the authorised person, order, payment and delivery records, and basic technical data such as the app version. We do not collect persistent hardware identifiers (IMEI, serial number, MAC address or Android ID) or link them with advertising IDs.`,
          ],
        }),
        section('2. How We Use Your Information', {
          bullets: [
            'To verify licences and identity (KYC), open and keep the account, and prevent unlicensed or fraudulent trade.',
            'To process orders, advance payments, cash-on-delivery settlement, shipping, shortages, refunds and GST invoicing, sharing with the counterparty, payment gateway and logistics partner only what each transaction needs.',
            'To send trade notifications and support replies, and to meet legal obligations towards tax, drug-control and law-enforcement authorities. We do not sell personal data.',
          ],
        }),
        section('3. Data Security, Retention & Account Deletion', {
          paragraphs: [
            `Data is encrypted in transit, stored with access controls and kept only for as long as the account is active or the law requires. You may ask to access, correct or erase your personal data, or withdraw consent, by deleting the account in the app or writing to ${supportEmail}; records that tax and drug laws oblige us to keep are retained for the statutory period and then deleted.`,
          ],
        }),
      ],
    ),
    page(
      'terms',
      'Terms & Conditions',
      'B2B Marketplace Agreement',
      'Binding rules governing Buyers and Sellers on the Quorvanta® Exchange',
      [
        section('1. Eligibility & Role Governance', {
          bullets: [
            'Only businesses holding valid drug licences, GST registration and PAN may register; the person registering confirms authority to bind the business.',
            'Each account has one role, buyer or seller, chosen at registration; trading is enabled only after KYC approval and is suspended when a licence lapses.',
            'Sharing log-in credentials, re-selling to consumers or registering on behalf of an unlicensed business leads to suspension of the account.',
          ],
        }),
        section('2. Pricing, Minimum Order Value & Tax Governance', {
          bullets: [
            'Sellers set their offer prices, which can never exceed the printed MRP; the price shown at checkout is the price of the order.',
            'Sellers may set a minimum order quantity or value per offer; the cart shows when a minimum is not yet met and blocks checkout until it is.',
            'Each seller issues its own GST-compliant tax invoice; tax collection at source under the GST laws is applied where the law requires it of the platform.',
          ],
        }),
        section('3. 10% Advance Escrow & 90% COD Settlement', {
          bullets: [
            'At checkout the buyer pays a 10% advance through the payment gateway; it is held in escrow and is not released to the seller before delivery.',
            'The remaining 90% is paid cash on delivery, adjusted for any shortage recorded by the seller before dispatch.',
            'A buyer who refuses a correct and undamaged delivery without valid reason may forfeit the advance towards the return costs.',
          ],
        }),
      ],
    ),
    page(
      'refund-policy',
      'Refund, Return, Shortage & Cancellation Policy',
      'Escrow & Buyer Protection',
      'Transparent rules for 10% Advance Escrow, Vendor Shortages, and Damaged/Transit Claims',
      [
        section('1. Pre-Dispatch Cancellation & Vendor Non-Fulfillment', {
          bullets: [
            'A buyer may cancel an order before it is dispatched; the 10% advance is refunded in full to the Quorvanta® wallet or to the original payment method.',
            'If the seller cannot fulfil the order, or does not dispatch it within the committed time, the order is cancelled and the advance is refunded in full.',
          ],
        }),
        section('2. Partial Fulfillment & Shortage Adjustment', {
          bullets: [
            'A seller who cannot supply the full quantity records the shortage before dispatch; the invoice, advance and cash-on-delivery amount are recalculated for the quantity actually shipped.',
            'Any advance paid for the short quantity is credited back to the buyer, so the buyer never pays for goods that were not sent.',
          ],
        }),
        section('3. Physical Returns, Transit Damage & Batch Discrepancies', {
          bullets: [
            'Medicines are not returnable for change of mind; returns are accepted only for transit damage, wrong product, wrong batch or short-expiry supply.',
            'Transit damage and missing cartons must be noted on the delivery receipt and reported with photographs within 48 hours of delivery.',
            'Verified claims are settled by replacement, credit note or refund to the wallet; products needing cold chain are accepted back only when the seller confirms the storage conditions.',
          ],
        }),
      ],
    ),
    page(
      'shipping-policy',
      'Shipping, Delivery & Escrow Settlement Policy',
      'Pan-India B2B Logistics',
      'Dual-Mode B2B Pharmaceutical Fulfillment, Transit Timelines & Escrow Release',
      [
        section('1. Dual-Mode Fulfillment Architecture', {
          bullets: [
            'Vendor shipping: the seller dispatches with its own vehicle or transporter and records the dispatch details and tracking reference on the order.',
            'Quorvanta® shipping: the seller books an integrated courier partner from the order; the consignment and its tracking are generated on the platform.',
          ],
        }),
        section('2. Zero Buyer Shipping Charges & Transit Timelines', {
          bullets: [
            'Quorvanta® adds no shipping charge or markup of its own: vendor shipping is borne by the seller, and Quorvanta® shipping passes on only the actual courier tariff, shown in the cart before checkout.',
            'Typical transit is 1–2 working days within a city, 2–4 within a state and 3–7 across states, counted from dispatch.',
            "Goods are delivered only to the licensed premises on the buyer's account, with the tax invoice, and temperature-sensitive products travel in suitable packaging.",
          ],
        }),
        section('3. Escrow Hold Until Verified Delivery', {
          paragraphs: [
            'The 10% advance stays in escrow until delivery is confirmed and the cash-on-delivery balance has been collected. It is then released to the seller, net of agreed fees and any shortage or damage adjustment; an order that fails delivery is refunded under the Refund Policy.',
          ],
        }),
      ],
    ),
    page(
      'compliance',
      'Regulatory Compliance (Drugs & Cosmetics Act)',
      'Statutory Governance',
      'Role-Based KYC Verification & Category Drug Licence Enforcement',
      [
        section('1. Role & Document Matrix', {
          bullets: [
            'Retail pharmacies: retail Drug Licence in Form 20 and/or Form 21, GSTIN and PAN; clinics and laboratories: the registration of the establishment or practitioner, GSTIN and PAN.',
            'Distributors, stockists and C&F agents: wholesale Drug Licence in Form 20B and/or Form 21B, GSTIN and PAN; FSSAI licence for nutraceutical and food-category products.',
            'Manufacturers and brand owners: manufacturing or loan licence, GSTIN and PAN; Schedule X products need the separate licences the Rules prescribe for them.',
          ],
        }),
        section('2. 80% Automated Verification Confidence Engine', {
          paragraphs: [
            'Every uploaded document is checked automatically for file integrity, legible resolution, identifier format and consistency with the details entered at registration. Submissions that reach a confidence score of 80% are approved without delay; anything below it, or any mismatch, goes to our compliance team for manual review before trading is enabled.',
          ],
        }),
      ],
    ),
    page(
      'grievance-policy',
      'Grievance Redressal & Nodal Officer Policy',
      'IT Rules & DPDP Act',
      'Statutory Grievance Redressal Mechanism for Buyers, Sellers & Brand Owners',
      [
        section('1. Designated Grievance & Compliance Officer', {
          highlighted: true,
          bullets: [
            'Designation: Grievance Officer and Nodal Compliance Officer, Quorvanta®',
            `Entity: ${promoter}`,
            `E-mail: ${supportEmail} (subject line "Grievance")`,
            `Jurisdiction: laws of India; courts having jurisdiction over the registered office of ${promoter}`,
          ],
        }),
        section('2. Statutory Resolution Timelines', {
          bullets: [
            'Every complaint is acknowledged within 24 hours and resolved within 15 days of receipt, as the Information Technology (Intermediary Guidelines and Digital Media Ethics Code) Rules, 2021 require.',
            'Requests concerning personal data under the Digital Personal Data Protection Act, 2023 are handled through the same channel; a complainant not satisfied with the outcome may approach the Data Protection Board of India.',
            'Complaints by brand owners about counterfeit, misbranded or infringing listings lead to the listing being reviewed and, where justified, disabled while the complaint is resolved.',
          ],
        }),
      ],
    ),
    page(
      'account-deletion',
      'Account & Data Deletion Policy',
      'Store & DPDP Compliance',
      'Self-service account deactivation and statutory record retention rules',
      [
        section('1. Instant In-App & Web Account Deletion', {
          bullets: [
            'In the app: open Profile & Account, choose Delete Account, type DELETE and confirm with your password; the account is deactivated at once and you are signed out.',
            `On the web: sign in at ${websiteHost} and use the same option, or write to ${supportEmail} from your registered e-mail address if you can no longer sign in.`,
          ],
        }),
        section('2. What Is Purged vs. Retained by Law', {
          bullets: [
            'Purged: log-in credentials, contact details, cart, saved preferences, notifications and support chat history, and KYC document images once no longer legally required.',
            'Retained: tax invoices, order, payment and GST records for the period required under Section 36 of the CGST Act, 2017, drug sale records under the Drugs and Cosmetics Rules, 1945, and registration data for 180 days as the IT Rules, 2021 require.',
          ],
        }),
      ],
    ),
    page(
      'how-it-works',
      'How Quorvanta® Works',
      'End-to-End B2B Workflow',
      'From 80% Auto-KYC Onboarding to 10% Advance Escrow & Doorstep Delivery',
      [
        section('Step-by-Step B2B Trade Lifecycle', {
          bullets: [
            'Register and verify: create a buyer or seller account and upload the Drug Licence, GST and PAN documents; most are cleared by automated checks.',
            'Browse and compare: search the master catalogue, compare live offers from several sellers by price, scheme, stock and expiry, and add them to the cart.',
            'Check out: confirm the delivery address and pay the 10% advance online; it is held in escrow while the sellers accept and pack the order.',
            'Receive and settle: the goods arrive by vendor or Quorvanta® shipping, you pay the 90% balance cash on delivery, and the advance is then released to the seller.',
          ],
        }),
      ],
    ),
  ];
}

/** The page of the slug; the about page for an unknown slug or none. */
export function legalPageFor(
  slug: string | undefined,
  pages: readonly LegalPolicyPageData[],
): LegalPolicyPageData {
  // Three attempts, in order: the exact slug, then the about page, then the first page of the
  // list. "terms" finds the terms page at once. "Terms" and "/terms" match nothing, since the
  // comparison is exact and case-sensitive, and give the about page. An undefined slug takes the
  // same way, because no page has an undefined slug. The last step matters only for a list that
  // has no about page.
  const found =
    pages.find((p) => p.slug === slug) ?? pages.find((p) => p.slug === DEFAULT_LEGAL_SLUG) ?? pages[0];
  // Reached only when the list is empty, as any entry at all would have satisfied the last step.
  // Throwing here lets the return type promise a page, so callers need no test of their own.
  if (!found) throw new Error('No legal pages are available.');
  // This is the object from the list itself, so its identity holds for as long as the caller keeps
  // that list. Its slug can differ from the one asked for: "unknown" returns the page whose slug
  // is "about". Code that marks the current page should compare with the returned slug, not the
  // requested one.
  return found;
}

/** The label of a page chip: the title without the brand suffix. */
export function chipLabel(title: string): string {
  // Splitting and joining removes the suffix wherever it stands, and no character of it needs
  // escaping as it would in a pattern. "Terms — Quorvanta®" becomes "Terms", while "About
  // Quorvanta®" stays whole because the name there has no dash before it. A title without the
  // suffix comes back unchanged.
  return title.split(BRAND_SUFFIX).join('');
}
