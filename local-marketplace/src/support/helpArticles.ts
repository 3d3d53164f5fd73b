// The marketplace's own help centre. The support assistant answers only from these passages and the
// legal pages; each passage is one answer, so it is written to stand on its own.

export const SUPPORT_PHONE_DISPLAY = '+91 1800 120 120';
/**
 * The contact passages below, the brand details passed to legalPages and the not-found reply all
 * take the address from here. It has to stay above helpArticles, because the template strings
 * there are evaluated while the module loads, and reading a const before its declaration throws.
 * Rows already in the search table keep the old address until indexHelpContent runs again.
 */
export const SUPPORT_EMAIL = 'support@quorvanta.in';

/**
 * indexHelpContent flattens an article into one row per passage, repeating the topic and title on
 * each, so an article with three passages becomes three rows that compete separately. An article
 * with an empty passages list adds no row and can never be found.
 */
export interface HelpArticle {
  /**
   * Compared by exact equality when a follow-up question is looked up. If the earlier question led
   * to a "wallet" passage, "and how long does it take?" is tried among the "wallet" rows first,
   * and among all rows only if none of those qualifies. Articles sharing a topic would be searched
   * together. The prefix "legal:" marks legal pages, whose replies get a source line added, so a
   * topic here must not start with it.
   */
  topic: string;
  /**
   * Weighs 3.0 against 1.0 for the body in the ranking, and its words count towards the bar of
   * half the question's terms: with three terms, one match is too few (1 * 2 < 3) and two are
   * enough. Users don't see it in a reply, since only legal passages quote their title.
   */
  title: string;
  /**
   * A reply is one of these strings returned whole, never two joined. The passage with the most
   * question terms in its own text wins, so wording decides what is found: "Forgot my password?"
   * reduces to "forgot" and "password", and the sign-in passage holds both although its title
   * holds neither.
   */
  passages: readonly string[];
}

/**
 * Edits reach users once indexHelpContent has run again, as it empties the table and refills it
 * from this list in one transaction. Limits, percentages and waiting times are plain text here,
 * not derived from any constant, so a changed rule needs its passage changed by hand. Button names
 * quoted in the passages need the same care.
 */
export const helpArticles: readonly HelpArticle[] = [
  {
    topic: 'kyc',
    title: 'Completing KYC and business verification',
    passages: [
      'To complete KYC, open Profile and tap "Manage Business Verification & KYC". Choose the document type, enter its number exactly as printed, pick the certificate as a PDF, JPG or PNG file of up to 10 MB and upload it. Repeat for each document your role needs. The app checks the file and the number before it uploads, so a rejected file never leaves your phone.',
      "KYC verification usually takes 24 to 48 working hours after your last document is uploaded. Each document moves from Uploaded to Verification in progress and then to Verified, or to Correction required with the reviewer's note. The KYC screen refreshes the status by itself and you also get a notification for every decision.",
      "When a document comes back as Correction required, read the reviewer's note on the KYC screen, fix the number or scan a clearer copy, and upload the document again. The new upload replaces the earlier one and its review starts afresh.",
      'Your account gets full marketplace access once every required document is verified. Until then you can browse the catalogue, but ordering and selling wait for the verification to complete.',
    ],
  },
  {
    topic: 'documents',
    title: 'Documents required for each business type',
    passages: [
      'Documents required: every buyer and seller needs a valid Drug Licence, both Form 20/21 (non-biological) and Form 20B/21B (biological), to buy or sell Ethical and Generic medicines. Wholesalers, distributors and vendors must also submit their GST registration certificate; for retailers GST is optional. PAN and FSSAI certificates are accepted but not required.',
      'A Drug Licence is not needed for OTC, Ayurvedic and Surgical goods. Schedule H, H1 and X drugs can only be traded by verified Drug Licence holders.',
      'Upload clear scans or photographs of the original certificates, not screenshots: images must be at least 300 pixels on each side and PDF, JPG or PNG files no larger than 10 MB. The GSTIN must be the 15-character number printed on your GST certificate.',
    ],
  },
  {
    topic: 'advance',
    title: 'The 10% advance deposit and cash on delivery',
    passages: [
      'The 10% advance deposit: when you place an order you pay 10% of the product value in advance through the Razorpay payment gateway, and the remaining 90% is paid cash on delivery to the courier or the seller. The advance is held in escrow and released to the seller only when the order is fulfilled.',
      'Credit in your Quorvanta® wallet is used towards the advance first, so you may pay less, or nothing, through the gateway. An order placed with several sellers is split into one order per seller, each with its own 10% advance and 90% cash-on-delivery balance.',
      'If the advance payment fails or the app closes during payment, open Orders and tap "Pay advance with Razorpay" to try again, or "Check payment status" to confirm a payment that went through. Your order is confirmed to the sellers once the full advance is verified.',
    ],
  },
  {
    topic: 'shipping',
    title: 'Shipping, dispatch and tracking',
    passages: [
      'Shipping and tracking: each seller dispatches its part of your order either through Shiprocket, which books a courier and generates a consignment number, or by its own delivery staff. You get a notification when your order is dispatched, with the courier name and docket number, and you can follow every order under Orders.',
      'Delivery usually takes 2 to 5 working days within the same state and 4 to 8 working days across states, depending on the courier and your pincode. The 90% balance is collected on delivery.',
      'If a seller cannot supply the full quantity, it records a shortage before dispatch. The order is adjusted to what is actually shipped, you are notified, and any advance paid for the missing goods is credited back to your wallet.',
    ],
  },
  {
    topic: 'wallet',
    title: 'Wallet, refunds and credit notes',
    passages: [
      'Refunds and credit notes are posted to your Quorvanta® wallet. Open Profile and tap "Wallet and refunds" to see the balance and every transaction. Wallet credit is applied automatically towards the advance of your next order.',
      'A refund for a cancelled order, a shortage or a returned consignment is usually posted to your wallet within 3 to 5 working days after the seller confirms it.',
    ],
  },
  {
    topic: 'local',
    title: 'Local stockists and purchase orders',
    passages: [
      'Local purchase orders: the Local portal of the catalogue shows the stockists of your city and their stock. Add items with quantities to a purchase order and send it; Quorvanta® prepares an itemised purchase order and opens WhatsApp so you can send it to the stockist directly. Payment and delivery of local orders are agreed with the stockist.',
      'Your supplier ledgers with local stockists show the purchase orders you sent to each of them, so you can follow what was ordered from whom.',
    ],
  },
  {
    topic: 'registration',
    title: 'Registration and signing in',
    passages: [
      'To register, tap "Register Business" on the sign-in screen, choose your business type (retailer, distributor or wholesaler, vendor or seller, or doctor or pathology lab), and enter your business name, contact details, GST and Drug Licence numbers. After registration, complete KYC to start trading.',
      'Forgot your password? Tap "Forgot Password?" on the login screen, enter your registered email, and type the six-digit code we e-mail you together with your new password.',
    ],
  },
  {
    topic: 'contact',
    title: 'Contacting Quorvanta® support',
    passages: [
      `To contact Quorvanta® support, call ${SUPPORT_PHONE_DISPLAY} (Monday to Saturday, 9:30 am to 6:30 pm) with the call button at the top of this chat, or e-mail ${SUPPORT_EMAIL}. Please keep your order number or registered phone number ready.`,
      `For a grievance that support could not resolve, write to the Grievance Officer at ${SUPPORT_EMAIL}; every grievance is acknowledged within 24 hours and resolved within 15 days, as the Grievance Redressal Policy explains.`,
    ],
  },
];
