// The marketplace's own help centre. The support assistant answers only from these passages and the
// legal pages; each passage is one answer, so it is written to stand on its own, under a heading that
// says what it answers (headings weigh more than the text when a question is matched).

export const SUPPORT_PHONE_DISPLAY = '+91 1800 120 120';
/**
 * Both passages of the contact article splice this address in through template literals, and the
 * help table is built while the module loads. The constant therefore has to stand above
 * helpArticles: a const read before its declaration has run throws a ReferenceError, and importing
 * the module would fail. The phone number is spliced into the first contact passage only. Working
 * hours and reply deadlines have no constant; they are typed straight into the text and have to be
 * edited there.
 */
export const SUPPORT_EMAIL = 'support@quorvanta.in';

/**
 * Facts are repeated across passages instead of being referred to, so a changed rule has to be
 * changed wherever it is stated. The 10 MB file limit stands under both 'How to complete KYC' and
 * 'Scan quality and file format of documents', and the 90% balance is mentioned in the delivery
 * time passage as well as in the payment ones. Search the whole table for a figure before editing
 * it, or two answers will contradict each other.
 */
export interface HelpPassage {
  /**
   * Short forms and everyday words stand beside the formal term, as in 'Cash on delivery (COD)',
   * 'Credit (udhaar)' and 'Drug Licence (DL)'. Removing a bracketed form as redundant takes that
   * word out of the heading a question is matched with. Nothing checks that headings differ, and
   * some lie close together: one shortage heading speaks to the buyer and another to sellers. A
   * new heading should name its reader or its case clearly enough to be told from its neighbours.
   */
  heading: string;
  /**
   * Button names are given in double quotes. "Pay advance with Razorpay" is also quoted in the
   * reply that ownOrderReply builds in orderAnswers.ts, so a renamed button has to be changed in
   * both places. The order status passage offers "where is my order" and QV-000012 as things to
   * ask, and both pass asksAboutOwnOrder there. Try them again after changing its patterns,
   * because this text tells the buyer that they work.
   */
  text: string;
}

/**
 * Groups the passages on one subject. The link runs downwards only: a passage holds no reference
 * to its article, so code that picks out a passage and still needs the topic or the title has to
 * carry them along. The grouping follows the subject and not the reader, which is why buyer and
 * seller advice can meet in one article, as it does under prices and invoices.
 */
export interface HelpArticle {
  /**
   * A short lower-case key, different for each article in the table. The type is a plain string,
   * so the compiler reports neither a misspelt key nor a second article with the same one. Keep
   * new keys distinct by hand, and look for code that compares against a key before renaming it.
   * The key need not echo the title: 'advance' covers cash on delivery and credit terms too.
   */
  topic: string;
  /**
   * Names the whole subject, while the headings below it name single questions. The payments title
   * mentions the advance and cash on delivery, yet its passages also deal with wallet credit,
   * failed payments and udhaar. When a passage is added, check that the title still covers it.
   */
  title: string;
  /**
   * The readonly modifiers stop assignments and calls such as push at compile time only. Nothing
   * is frozen at run time, and the heading and text of a passage stay writable even to the type
   * checker. The table is one object shared by every importer, so code that wants to sort, trim or
   * mark passages should work on a copy. An empty list satisfies the type as well, so an article
   * without answers would compile.
   */
  passages: readonly HelpPassage[];
}

/**
 * These texts describe behaviour that code elsewhere carries out, and nothing ties the two
 * together, so a changed percentage or deadline has to be edited here too. As the payment passages
 * put it, goods worth ₹1,000 take a ₹100 advance and leave ₹900 for delivery. With ₹40 in the
 * wallet, ₹60 goes through the gateway. Questions about cancelling, returning, changing or
 * invoicing an order are turned away by asksAboutOwnOrder in orderAnswers.ts and depend on the
 * passages here, so removing one of those leaves such a question without its answer.
 */
export const helpArticles: readonly HelpArticle[] = [
  {
    topic: 'kyc',
    title: 'Completing KYC and business verification',
    passages: [
      {
        heading: 'How to complete KYC',
        text: 'To complete KYC, open Profile and tap "Manage Business Verification & KYC". Choose the document type, enter its number exactly as printed, pick the certificate as a PDF, JPG or PNG file of up to 10 MB and upload it. Repeat for each document your role needs. The app checks the file and the number before it uploads, so a rejected file never leaves your phone.',
      },
      {
        heading: 'How long KYC verification takes and its status',
        text: "KYC verification usually takes 24 to 48 working hours after your last document is uploaded. Each document moves from Uploaded to Verification in progress and then to Verified, or to Correction required with the reviewer's note. The KYC screen refreshes the status by itself and you also get a notification for every decision.",
      },
      {
        heading: 'Rejected document (Correction status): fix it and upload again',
        text: "When a document comes back as Correction required, read the reviewer's note on the KYC screen, fix the number or scan a clearer copy, and upload the document again. The new upload replaces the earlier one and its review starts afresh.",
      },
      {
        heading: 'Account access before and after KYC approval',
        text: 'Your account gets full marketplace access once every required document is verified. Until then you can browse the catalogue, but ordering and selling wait for the verification to complete.',
      },
    ],
  },
  {
    topic: 'documents',
    title: 'Documents required for each business type',
    passages: [
      {
        heading: 'Which documents are required for KYC',
        text: 'Documents required: every buyer and seller needs a valid Drug Licence, both Form 20/21 (non-biological) and Form 20B/21B (biological), to buy or sell Ethical and Generic medicines. Wholesalers, distributors and vendors must also submit their GST registration certificate; for retailers GST is optional. PAN and FSSAI certificates are accepted but not required.',
      },
      {
        heading: 'Drug Licence (DL) for OTC, Ayurvedic, surgical and scheduled drugs',
        text: 'A Drug Licence is not needed for OTC, Ayurvedic and Surgical goods. Schedule H, H1 and X drugs can only be traded by verified Drug Licence holders.',
      },
      {
        heading: 'Scan quality and file format of documents',
        text: 'Upload clear scans or photographs of the original certificates, not screenshots: images must be at least 300 pixels on each side and PDF, JPG or PNG files no larger than 10 MB. The GSTIN must be the 15-character number printed on your GST certificate.',
      },
    ],
  },
  {
    topic: 'advance',
    title: 'Payments: the 10% advance deposit and cash on delivery',
    passages: [
      {
        heading: 'How the 10% advance deposit works',
        text: 'The 10% advance deposit: when you place an order you pay 10% of the product value in advance through the Razorpay payment gateway, and the remaining 90% is paid cash on delivery to the courier or the seller. The advance is held in escrow and released to the seller only when the order is fulfilled.',
      },
      {
        heading: 'Paying with wallet credit, and orders with several sellers',
        text: 'Credit in your Quorvanta® wallet is used towards the advance first, so you may pay less, or nothing, through the gateway. An order placed with several sellers is split into one order per seller, each with its own 10% advance and 90% cash-on-delivery balance.',
      },
      {
        heading: 'Advance payment failed or not confirmed',
        text: 'If the advance payment fails or the app closes during payment, open Orders and tap "Pay advance with Razorpay" to try again, or "Check payment status" to confirm a payment that went through. Your order is confirmed to the sellers once the full advance is verified.',
      },
      {
        heading: 'Cash on delivery (COD): paying the 90% balance',
        text: 'Cash on delivery (COD): the 90% balance of each order is paid when the goods arrive, to the courier or the seller, in cash or by UPI as the seller accepts. Orders shows the COD balance of every order; it is lowered when a seller records a shortage before dispatch, so you pay only for what is delivered.',
      },
      {
        heading: 'Credit (udhaar) and payment terms',
        text: 'Quorvanta® does not give credit (udhaar) on marketplace orders: every order is paid by the 10% advance online and the 90% balance cash on delivery. Credit days, such as 15 to 21 days, are agreed directly with local stockists for the purchase orders you send them from the Local portal.',
      },
    ],
  },
  {
    topic: 'shipping',
    title: 'Shipping, dispatch and tracking',
    passages: [
      {
        heading: 'How shipping, dispatch and tracking work',
        text: 'Shipping and tracking: each seller dispatches its part of your order either through Shiprocket, which books a courier and generates a consignment number, or by its own delivery staff. You get a notification when your order is dispatched, with the courier name and docket number, and you can follow every order under Orders.',
      },
      {
        heading: 'Delivery time: how long delivery takes',
        text: 'Delivery usually takes 2 to 5 working days within the same state and 4 to 8 working days across states, depending on the courier and your pincode. The 90% balance is collected on delivery.',
      },
      {
        heading: 'Shortage: the seller cannot supply the full quantity',
        text: 'If a seller cannot supply the full quantity, it records a shortage before dispatch. The order is adjusted to what is actually shipped, you are notified, and any advance paid for the missing goods is credited back to your wallet.',
      },
      {
        heading: 'Change the delivery address',
        text: 'You choose the delivery address at checkout: the form starts from your account address and you can change any field before paying the advance. The address of an order already placed cannot be changed in the app; call support before the seller dispatches it. Goods are delivered only to the licensed premises of your business.',
      },
      {
        heading: 'Where is my order: order status and tracking',
        text: 'To follow an order, open Orders from the catalogue: each order shows its status for every seller, and once it is dispatched the courier name and docket number. Signed in, you can also ask me "where is my order" or name the order, such as QV-000012.',
      },
    ],
  },
  {
    topic: 'returns',
    title: 'Returns, expiry, damage and cancellation',
    passages: [
      {
        heading: 'Returns of damaged, wrong or expired stock',
        text: 'Returns are accepted for transit damage, a wrong product or batch, and stock supplied expired or with short expiry, not for a change of mind. Note the damage on the delivery receipt and report it to support with photographs within 48 hours of delivery; verified claims are settled by replacement, credit note or refund to your wallet. Stock that expires later on your shelf is taken back only under the seller\'s own expiry return scheme: ask the seller.',
      },
      {
        heading: 'Cancel an order',
        text: 'An order can be cancelled before it is dispatched: call support with the order number. The 10% advance of a cancelled order is refunded in full to your Quorvanta® wallet, and an order a seller cannot fulfil is cancelled and refunded the same way.',
      },
    ],
  },
  {
    topic: 'invoices',
    title: 'GST invoices and prices',
    passages: [
      {
        heading: 'GST invoice (tax invoice) for an order',
        text: 'Each seller issues its own GST tax invoice for its part of your order and sends it with the goods, made out to your business with your GSTIN, so you can claim input tax credit. For a copy of an invoice, ask the seller or call support with the order number.',
      },
      {
        heading: 'Prices, MRP and minimum order quantity',
        text: 'Sellers set their offer prices, which can never be above the printed MRP, and may set a minimum order quantity per offer. The cart shows when a minimum is not met yet and checkout waits until it is.',
      },
    ],
  },
  {
    topic: 'wallet',
    title: 'Wallet, refunds and credit notes',
    passages: [
      {
        heading: 'Refunds, credit notes and the wallet balance',
        text: 'Refunds and credit notes are posted to your Quorvanta® wallet. Open Profile and tap "Wallet and refunds" to see the balance and every transaction. Wallet credit is applied automatically towards the advance of your next order.',
      },
      {
        heading: 'How long a refund takes to arrive',
        text: 'A refund for a cancelled order, a shortage or a returned consignment is usually posted to your wallet within 3 to 5 working days after the seller confirms it.',
      },
    ],
  },
  {
    topic: 'selling',
    title: 'Selling on Quorvanta®',
    passages: [
      {
        heading: 'How to list products and offers as a seller',
        text: 'Sellers list their offers from the seller dashboard: open the products page, find the product in the master catalogue and add your offer with its price (never above MRP), stock, batch and expiry. Many offers at once go in through the bulk CSV import with its template. Offers reach buyers once your KYC is approved.',
      },
      {
        heading: 'Received orders: shortage, shipping and dispatch for sellers',
        text: "Sellers find buyers' orders under Orders of the seller dashboard: record a shortage before dispatch if you cannot supply the full quantity, choose a shipping partner or your own delivery, and enter the courier and docket number when you dispatch, so the buyer can follow it.",
      },
    ],
  },
  {
    topic: 'local',
    title: 'Local stockists and purchase orders',
    passages: [
      {
        heading: 'Local purchase orders to city stockists on WhatsApp',
        text: 'Local purchase orders: the Local portal of the catalogue shows the stockists of your city and their stock. Add items with quantities to a purchase order and send it; Quorvanta® prepares an itemised purchase order and opens WhatsApp so you can send it to the stockist directly. Payment and delivery of local orders are agreed with the stockist.',
      },
      {
        heading: 'Supplier ledgers of local stockists',
        text: 'Your supplier ledgers with local stockists show the purchase orders you sent to each of them, so you can follow what was ordered from whom.',
      },
    ],
  },
  {
    topic: 'registration',
    title: 'Registration and signing in',
    passages: [
      {
        heading: 'How to register a business account',
        text: 'To register, tap "Register Business" on the sign-in screen, choose your business type (retailer, distributor or wholesaler, vendor or seller, or doctor or pathology lab), and enter your business name, contact details, GST and Drug Licence numbers. After registration, complete KYC to start trading.',
      },
      {
        heading: 'Forgot password: reset it',
        text: 'Forgot your password? Tap "Forgot Password?" on the login screen, enter your registered email, and type the six-digit code we e-mail you together with your new password.',
      },
    ],
  },
  {
    topic: 'contact',
    title: 'Contacting Quorvanta® support',
    passages: [
      {
        heading: 'Contact support: phone, e-mail and working hours',
        text: `To contact Quorvanta® support, call ${SUPPORT_PHONE_DISPLAY} (Monday to Saturday, 9:30 am to 6:30 pm) with the call button at the top of this chat, or e-mail ${SUPPORT_EMAIL}. Please keep your order number or registered phone number ready.`,
      },
      {
        heading: 'Complaints and grievances',
        text: `For a grievance that support could not resolve, write to the Grievance Officer at ${SUPPORT_EMAIL}; every grievance is acknowledged within 24 hours and resolved within 15 days, as the Grievance Redressal Policy explains.`,
      },
    ],
  },
];
