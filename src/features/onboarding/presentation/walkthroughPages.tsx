/*
 * Draws the four walkthrough pages as fixed illustrations made of text, icons and gradients. The
 * pages take no props, hold no state and handle no presses; moving between them is left to whoever
 * renders them. Each page wraps its content in WalkthroughPage and opens with the shared header,
 * and the first three frame their picture in a Stage. Small pieces such as IconDisc and Pill get
 * their colours from the caller, while the sample offers and the pillars are constant arrays
 * mapped to cards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon, type IconName } from '@/core/ui/Icon';
import { BrandGradient } from '@/core/ui/brand';
import { colors, radius, space } from '@/core/ui/theme';

/**
 * Titles and other strong text on light backgrounds.
 */
const ink = colors.slate900;
/**
 * Supporting lines below a title.
 */
const muted = colors.slate600;
/**
 * Icons and link labels on light backgrounds, and the accent of the normal stock offer.
 */
const indigo = colors.primary;
const deepIndigo = colors.secondary;
/**
 * A fill behind a white icon in the hub. Green text and icons on pale backgrounds use deepGreen,
 * which is darker.
 */
const green = colors.emerald500;
const deepGreen = colors.emerald700;
/**
 * Marks the short-expiry offer, both its kind and its expiry tag, and the last pillar.
 */
const amber = colors.amber700;

/** One page of the walkthrough: scrolls by itself when the screen is too short for it. */
function WalkthroughPage({ testID, children }: { testID: string; children: ReactNode }) {
  // The scroll area fills the space its parent gives it, so the parent must have a definite height
  // or there is nothing to scroll within. The inner column takes the full width up to 460 and is
  // centred beyond that: an 800 px wide screen still shows a 460 px column.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      showsVerticalScrollIndicator={false}
      // A page of text only: it takes focus itself so that the keyboard can scroll it.
      focusable
      testID={testID}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/**
 * Heading block shared by the pages: badge, title and subtitle, centred below one another. Its
 * props are plain strings, so memo's shallow comparison finds them equal and skips the render when
 * the texts have not changed.
 */
export const WebsiteWalkthroughHeader = memo(function WebsiteWalkthroughHeader({
  badge,
  title,
  subtitle,
}: {
  /**
   * Shown as given; the capitals come from the caller's text and not from a style.
   */
  badge: string;
  title: string;
  subtitle: string;
}) {
  // The title alone carries the header role, so a screen reader that jumps between headings lands
  // on it and not on the badge.
  return (
    <View style={styles.header}>
      <View style={styles.headerBadge}>
        <Text style={styles.headerBadgeText}>{badge}</Text>
      </View>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headerSubtitle}>{subtitle}</Text>
    </View>
  );
});

/**
 * Round icon badge. One size sets the width, the height and the glyph, so the proportions hold at
 * any scale.
 */
function IconDisc({
  name,
  color,
  tint,
  size = 44,
}: {
  name: IconName;
  /**
   * Colour of the glyph; tint is the disc behind it. The two must contrast, since nothing here
   * adjusts them.
   */
  color: string;
  tint: string;
  /**
   * Diameter in layout units. The pages also use 48 for the hub and 34 for the narrow pillar
   * cards.
   */
  size?: number;
}) {
  // The glyph takes 52% of the disc: about 23 at the default 44, about 25 at 48 and about 18 at
  // 34.
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: radius.pill, backgroundColor: tint }]}
    >
      <Icon name={name} size={size * 0.52} color={color} />
    </View>
  );
}

/**
 * Small rounded label whose icon and text share one colour on a tinted background. It aligns
 * itself to the start of its parent, so it stays as wide as its content and does not stretch
 * across a card. That setting also overrides a parent's centring, which is why the last page puts
 * its pill in a wrapper of its own.
 */
function Pill({ icon, text, color, tint }: { icon?: IconName; text: string; color: string; tint: string }) {
  // Without an icon nothing is rendered in its place, so the text gets no leading gap.
  return (
    <View style={[styles.pill, { backgroundColor: tint }]}>
      {icon && <Icon name={icon} size={12} color={color} />}
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/** A soft panel that frames each illustration. */
function Stage({ children }: { children: ReactNode }) {
  // The two glows come before the children so that they are painted behind them. They are
  // positioned absolutely and take no part in the panel's spacing, and the panel's hidden overflow
  // cuts them to its rounded corners. Of the upper 180 px circle, shifted by 70 and 60, a piece
  // 110 high and 120 wide remains inside.
  return (
    <LinearGradient
      colors={[colors.indigo50, colors.slate50]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.stage}
    >
      <View style={[styles.glow, styles.glowTop]} />
      <View style={[styles.glow, styles.glowBottom]} />
      {children}
    </LinearGradient>
  );
}

// Page 1: buyers and sellers trading through the hub.

function FlowCard({
  icon,
  title,
  line,
  color,
  tint,
}: {
  /**
   * Drawn inside the disc; the pill next to it has a fixed check mark of its own.
   */
  icon: IconName;
  title: string;
  line: string;
  /**
   * Affects the disc alone, as does tint. The verified pill keeps its green on both cards, so the
   * two trading sides differ by their icon but share the same mark.
   */
  color: string;
  tint: string;
}) {
  // The text column takes the width left beside the disc. This makes long lines wrap inside the
  // card and not push past its edge.
  return (
    <View style={styles.flowCard}>
      <IconDisc name={icon} color={color} tint={tint} />
      <View style={styles.flowTexts}>
        <Pill icon="check-decagram" text="VERIFIED B2B" color={deepGreen} tint={colors.emerald100} />
        <Text style={styles.flowTitle}>{title}</Text>
        <Text style={styles.flowLine}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * Connector between two blocks of the trade picture: a short line, a labelled arrow and another
 * short line.
 */
function FlowLink({ label }: { label: string }) {
  // The negative vertical margins of the link style take back part of the Stage's gap, which
  // brings the line ends closer to the cards above and below. A change to the Stage gap therefore
  // shows here too.
  return (
    <View style={styles.link}>
      <View style={styles.linkLine} />
      <View style={styles.linkLabel}>
        <Icon name="arrow-down" size={13} color={indigo} />
        <Text style={styles.linkText}>{label}</Text>
      </View>
      <View style={styles.linkLine} />
    </View>
  );
}

/**
 * Has no props, so memo spares it the renders of its parent, for example when the current page
 * changes. The same holds for the other three pages.
 */
export const ScreenOneMarketplace = memo(function ScreenOneMarketplace() {
  // Read from top to bottom, the picture is buyer, hub, seller, with a FlowLink in each space
  // between. The hub is built in place and not as a FlowCard because it sits on the brand gradient
  // and needs light text and a ringed disc.
  return (
    <WalkthroughPage testID="walkthrough-page-1">
      <WebsiteWalkthroughHeader
        badge="PAN-INDIA NETWORK · 38 YEARS PHARMA EXPERIENCE"
        title="India's B2B Pharma Marketplace"
        subtitle="Discover verified distributors, wholesalers and trade opportunities across India."
      />
      <Stage>
        <FlowCard
          icon="storefront"
          title="Licensed Pharmacy / Retailer"
          line="Browse stock & place B2B purchase orders"
          color={indigo}
          tint={colors.indigo100}
        />
        <FlowLink label="Orders & Inquiries" />
        <BrandGradient style={styles.hub}>
          <View style={styles.hubRing}>
            <IconDisc name="handshake" color={colors.white} tint={green} size={48} />
          </View>
          <View style={styles.flowTexts}>
            <Text style={styles.hubTitle}>Quorvanta® Hub</Text>
            <Text style={styles.hubLine}>Direct trade, clear pricing & verified fulfilment</Text>
          </View>
        </BrandGradient>
        <FlowLink label="Direct Fulfilment & Stock" />
        <FlowCard
          icon="warehouse"
          title="Authorized Stockists & Wholesalers"
          line="Supply bulk lots, normal stock & schemes"
          color={deepGreen}
          tint={colors.emerald100}
        />
      </Stage>
      <Text style={styles.caption}>Pharma businesses buy and sell through Quorvanta®</Text>
    </WalkthroughPage>
  );
});

// Page 2: two sample offers.

interface Offer {
  /**
   * Doubles as the React key in the list of offers, so two offers must not share the same kind.
   */
  kind: string;
  /**
   * Used for the kind pill and again for the product icon, which ties the two together. kindTint
   * is the background of both.
   */
  kindColor: string;
  kindTint: string;
  /**
   * Second pill at the top of the card, with its own colours because it may carry a different
   * message from the kind.
   */
  tag: { icon: IconName; text: string; color: string; tint: string };
  product: string;
  molecule: string;
  maker: string;
  pack: string;
  /**
   * Complete display text including its label. It is shown struck through above the selling price.
   */
  mrp: string;
  /**
   * Amount without a unit; the card adds " / box" after it.
   */
  price: string;
  /**
   * Written by hand and not worked out from the prices, so it has to be changed together with
   * them.
   */
  saving: string;
  /**
   * Colour of the stripe down the left edge, independent of the pill colours.
   */
  accent: string;
}

/**
 * Sample data whose figures agree with each other: 1,184 of 1,850 is 64%, hence 36% saving, and
 * 781 of 1,420 is 55%, hence 45% saving. Keep that true when editing a price, as nothing checks
 * it.
 */
const offers: Offer[] = [
  {
    kind: 'NORMAL STOCK',
    kindColor: deepIndigo,
    kindTint: colors.indigo100,
    tag: { icon: 'sale', text: 'PROMOTIONAL SCHEME', color: colors.pink700, tint: colors.pink100 },
    product: 'Cefquor-O 200 Tablets',
    molecule: 'Cefixime 200 mg',
    maker: 'Aravalli Lifesciences',
    pack: '10 × 10 tablets',
    mrp: 'MRP ₹1,850.00',
    price: '₹1,184',
    saving: '36% SAVING',
    accent: indigo,
  },
  {
    kind: 'SHORT EXPIRY DEAL',
    kindColor: amber,
    kindTint: colors.amber100,
    tag: { icon: 'clock-alert-outline', text: 'EXP: 5 MONTHS', color: amber, tint: colors.amber50 },
    product: 'Pantavyn 40 Tablets',
    molecule: 'Pantoprazole 40 mg',
    maker: 'Kaveri Remedies',
    pack: '15 × 10 tablets',
    mrp: 'MRP ₹1,420.00',
    price: '₹781',
    saving: '45% SAVING',
    accent: colors.amber600,
  },
];

/**
 * Turns one Offer into a card with pills, product, divider and prices. It formats nothing: the
 * strings appear as they stand in the data.
 */
function OfferCard({ offer }: { offer: Offer }) {
  // The stripe is positioned absolutely over the card's left edge and clipped by its rounded
  // corners, while extra left padding keeps the content off it. The pill row and the maker row may
  // wrap, so narrow screens get a second line and not cut text. The unit is nested inside the
  // price text, which keeps both on one baseline despite their different sizes.
  return (
    <View style={styles.offer}>
      <View style={[styles.offerAccent, { backgroundColor: offer.accent }]} />
      <View style={styles.offerTop}>
        <Pill text={offer.kind} color={offer.kindColor} tint={offer.kindTint} />
        <Pill icon={offer.tag.icon} text={offer.tag.text} color={offer.tag.color} tint={offer.tag.tint} />
      </View>
      <View style={styles.offerProduct}>
        <View style={[styles.productTile, { backgroundColor: offer.kindTint }]}>
          <Icon name="pill" size={26} color={offer.kindColor} />
        </View>
        <View style={styles.flowTexts}>
          <Text style={styles.productName}>{offer.product}</Text>
          <Text style={styles.productMeta}>{offer.molecule}</Text>
          <View style={styles.metaRow}>
            <Icon name="factory" size={12} color={colors.slate400} />
            <Text style={styles.productMeta}>{offer.maker}</Text>
            <Icon name="package-variant-closed" size={12} color={colors.slate400} />
            <Text style={styles.productMeta}>{offer.pack}</Text>
          </View>
        </View>
      </View>
      <View style={styles.offerDivider} />
      <View style={styles.offerPrices}>
        <View>
          <Text style={styles.mrp}>{offer.mrp}</Text>
          <Text style={styles.price}>
            {offer.price}
            <Text style={styles.perBox}> / box</Text>
          </Text>
        </View>
        <View style={styles.saving}>
          <Icon name="tag-multiple" size={13} color={colors.white} />
          <Text style={styles.savingText}>{offer.saving}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one card for each entry of offers, in array order, so a further offer needs a new entry
 * and no change here.
 */
export const ScreenTwoDealDiscovery = memo(function ScreenTwoDealDiscovery() {
  // The Stage provides the space between cards; OfferCard has no outer margin of its own.
  return (
    <WalkthroughPage testID="walkthrough-page-2">
      <WebsiteWalkthroughHeader
        badge="TRANSPARENT PRICING"
        title="Better Deals, Clear Pricing"
        subtitle="Compare MRP and selling price, and discover normal stock, short-expiry deals and promotional schemes."
      />
      <Stage>
        {offers.map((offer) => (
          <OfferCard key={offer.kind} offer={offer} />
        ))}
      </Stage>
    </WalkthroughPage>
  );
});

// Page 3: the life of an order as a timeline.

function TimelineStep({
  number,
  title,
  last = false,
  children,
}: {
  /**
   * Shown in the circle as passed. It is not derived from the position, so inserting a step means
   * renumbering those after it.
   */
  number: number;
  title: string;
  /**
   * Leaves out the line below the circle. Set it on the final step, or the line would run on
   * towards a step that does not exist.
   */
  last?: boolean;
  /**
   * Body below the title: a StepDetail for most steps, the pair of shipping choices for the third.
   */
  children: ReactNode;
}) {
  // The rail stretches to the height of the card, and the line fills what is left below the 32 px
  // circle, so it grows with the text. Its negative bottom margin equals the Stage's gap, which
  // carries it across the space to the next circle. Changing one of the two without the other
  // leaves a break or an overlap.
  return (
    <View style={styles.step}>
      <View style={styles.stepRail}>
        <BrandGradient style={styles.stepNumber}>
          <Text style={styles.stepNumberText}>{number}</Text>
        </BrandGradient>
        {!last && <View style={styles.stepLine} />}
      </View>
      <View style={styles.stepCard}>
        <Text style={styles.stepTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Usual body of a step: an explanation and the status reached, in the same green with a check mark
 * whatever the status says.
 */
function StepDetail({ line, status }: { line: string; status: string }) {
  // A fragment and not a View, so that both parts become direct children of the step card and
  // receive its gap.
  return (
    <>
      <Text style={styles.stepLineText}>{line}</Text>
      <Pill icon="check-circle" text={status} color={deepGreen} tint={colors.emerald100} />
    </>
  );
}

/**
 * One of two equal options side by side. It is a picture of a choice and not a control, so it has
 * no press handler or button role.
 */
function ShippingChoice({ icon, label }: { icon: IconName; label: string }) {
  // Each option flexes equally within the row, which keeps the two the same width although their
  // labels differ in length; the longer label wraps and stays centred.
  return (
    <View style={styles.choice}>
      <Icon name={icon} size={20} color={indigo} />
      <Text style={styles.choiceText}>{label}</Text>
    </View>
  );
}

/**
 * Shows an order from vendor check to delivery as four steps in reading order.
 */
export const ScreenThreeFulfilment = memo(function ScreenThreeFulfilment() {
  // The third step has no status pill, since it presents two alternatives and not a result. The
  // fourth is marked last by hand, and that mark has to move along if a step is added after it.
  return (
    <WalkthroughPage testID="walkthrough-page-3">
      <WebsiteWalkthroughHeader
        badge="VERIFIED FULFILMENT"
        title="Built for Pharma Trade"
        subtitle="Verified businesses, direct vendor fulfilment, flexible shipping options and simple order management."
      />
      <Stage>
        <TimelineStep number={1} title="Verified Vendor">
          <StepDetail line="Verified business credentials" status="KYC VERIFIED" />
        </TimelineStep>
        <TimelineStep number={2} title="Commercial B2B Order">
          <StepDetail line="Tax invoice & transparent rates" status="ORDER CONFIRMED" />
        </TimelineStep>
        <TimelineStep number={3} title="Flexible Fulfilment Selection">
          <View style={styles.choices}>
            <ShippingChoice icon="truck-delivery" label="Vendor Shipping" />
            <ShippingChoice icon="truck-fast" label="Quorvanta® Shipping" />
          </View>
        </TimelineStep>
        <TimelineStep number={4} title="Licensed Buyer Delivery" last>
          <StepDetail line="Intact batch & commercial receipt" status="DELIVERED" />
        </TimelineStep>
      </Stage>
    </WalkthroughPage>
  );
});

// Page 4: the ecosystem and its four pillars.

const pillars: { icon: IconName; title: string; line: string; color: string; tint: string }[] = [
  {
    icon: 'account-check',
    title: 'Verified Partners',
    line: 'Verified B2B businesses',
    color: deepGreen,
    tint: colors.emerald100,
  },
  {
    icon: 'tag-multiple',
    title: 'Clear Pricing',
    line: 'Transparent MRP & rates',
    color: indigo,
    tint: colors.indigo100,
  },
  {
    icon: 'truck-fast',
    title: 'Flexible Logistics',
    line: 'Vendor or platform shipping',
    color: colors.sky700,
    tint: colors.sky100,
  },
  {
    icon: 'file-document-check',
    title: 'Compliant Orders',
    line: 'Direct B2B tax invoices',
    color: amber,
    tint: colors.amber100,
  },
];

/**
 * Closing page with the brand panel, the pillars and a compliance line. The buttons that act on
 * its invitation belong to the surrounding screen and not to this page.
 */
export const ScreenFourConversion = memo(function ScreenFourConversion() {
  // The pillars wrap into two columns: two cards of 48.5% take 97% of the row, the remaining 3%
  // becomes the gutter between them, and a third card no longer fits. Four pillars therefore make
  // two rows. Each title serves as the React key and has to be unique. The smaller disc of 34
  // leaves more of the narrow card to its text.
  return (
    <WalkthroughPage testID="walkthrough-page-4">
      <WebsiteWalkthroughHeader
        badge="COMMERCIAL ECOSYSTEM"
        title="Start Buying & Selling on Quorvanta®"
        subtitle="Join India’s trusted B2B pharma marketplace for verified stock, clear pricing and reliable delivery."
      />
      <BrandGradient style={styles.ecosystem}>
        <View style={styles.orbit}>
          <View style={styles.orbitInner}>
            <Icon name="earth" size={28} color={colors.emerald200} />
          </View>
        </View>
        <View style={styles.centred}>
          <Pill text="INDIA-WIDE" color={colors.emerald800} tint={colors.emerald200} />
        </View>
        <Text style={styles.ecosystemTitle}>Quorvanta® Trade Ecosystem</Text>
        <Text style={styles.ecosystemLine}>Pan-India B2B Pharma Network</Text>
      </BrandGradient>
      <View style={styles.pillars}>
        {pillars.map((pillar) => (
          <View key={pillar.title} style={styles.pillar}>
            <IconDisc name={pillar.icon} color={pillar.color} tint={pillar.tint} size={34} />
            <View style={styles.flowTexts}>
              <Text style={styles.pillarTitle}>{pillar.title}</Text>
              <Text style={styles.pillarLine}>{pillar.line}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.compliance}>
        <Icon name="shield-check" size={18} color={deepGreen} />
        <Text style={styles.complianceText}>100% Commercial B2B Compliance</Text>
      </View>
    </WalkthroughPage>
  );
});

/**
 * Spread into the white cards so that they lift off the tinted panel in the same way. The shadow
 * properties are what iOS draws, while Android takes its depth from elevation, so a change of look
 * needs both.
 */
const cardShadow = {
  shadowColor: colors.indigo950,
  shadowOpacity: 0.08,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
};

/**
 * Some values here depend on each other. The step rail and its number circle are both 32 wide, so
 * the circle fills the rail and the line below it stays centred. The glow offsets are negative to
 * push the circles partly out of the Stage, which relies on its hidden overflow. In stepLine,
 * marginBottom overrides the bottom half of marginVertical. The flowTexts style is shared by the
 * flow cards, the hub, the offers and the pillars, so changing it affects three pages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xl,
  },
  column: { width: '100%', maxWidth: 460, gap: space.lg },

  header: { alignItems: 'center', gap: space.sm, paddingHorizontal: space.xs },
  headerBadge: {
    backgroundColor: colors.indigo100,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  headerBadgeText: {
    color: colors.indigo700,
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  headerTitle: { color: ink, fontSize: 25, lineHeight: 31, fontWeight: '800', textAlign: 'center' },
  headerSubtitle: { color: muted, fontSize: 14.5, lineHeight: 21, textAlign: 'center' },

  disc: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  pillText: { fontSize: 11, fontWeight: 'bold', letterSpacing: 0.5 },

  stage: {
    borderRadius: radius.xl,
    padding: space.lg,
    gap: space.md,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.indigo100,
  },
  glow: { position: 'absolute', width: 180, height: 180, borderRadius: radius.pill },
  glowTop: { top: -70, right: -60, backgroundColor: 'rgba(99, 102, 241, 0.10)' },
  glowBottom: { bottom: -80, left: -70, backgroundColor: 'rgba(16, 185, 129, 0.10)' },

  flowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.md,
    ...cardShadow,
  },
  flowTexts: { flex: 1, gap: space.xs },
  flowTitle: { color: ink, fontSize: 15, fontWeight: 'bold' },
  flowLine: { color: muted, fontSize: 12.5, lineHeight: 17 },
  link: { alignItems: 'center', marginVertical: -space.sm },
  linkLine: { width: 2, height: 10, backgroundColor: colors.indigo300 },
  linkLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.white,
    borderColor: colors.indigo200,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  linkText: { color: indigo, fontSize: 11.5, fontWeight: '600' },
  hub: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderRadius: radius.lg,
    padding: space.lg,
    borderWidth: 1.2,
    borderColor: 'rgba(16, 185, 129, 0.55)',
  },
  hubRing: {
    padding: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(110, 231, 183, 0.5)',
  },
  hubTitle: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  hubLine: { color: colors.indigo200, fontSize: 12.5, lineHeight: 17 },
  caption: { color: muted, fontSize: 13, fontStyle: 'italic', textAlign: 'center' },

  offer: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.lg,
    // Clears the 5 px accent stripe.
    paddingLeft: space.lg + 5,
    gap: space.md,
    overflow: 'hidden',
    ...cardShadow,
  },
  offerAccent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  offerTop: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: space.sm },
  offerProduct: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  productTile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productName: { color: ink, fontSize: 15, fontWeight: 'bold' },
  productMeta: { color: colors.slate500, fontSize: 11.5 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexWrap: 'wrap' },
  offerDivider: { height: 1, backgroundColor: colors.slate100 },
  offerPrices: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  mrp: { color: colors.slate500, fontSize: 12, textDecorationLine: 'line-through' },
  price: { color: ink, fontSize: 22, fontWeight: '800' },
  perBox: { color: muted, fontSize: 12, fontWeight: 'normal' },
  saving: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    // White text needs a darker green than the accent.
    backgroundColor: colors.emerald700,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  savingText: { color: colors.white, fontSize: 12, fontWeight: 'bold', letterSpacing: 0.4 },

  step: { flexDirection: 'row', gap: space.md },
  stepRail: { alignItems: 'center', width: 32 },
  stepNumber: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  stepLine: {
    flex: 1,
    width: 2,
    backgroundColor: colors.indigo300,
    marginVertical: space.xxs,
    marginBottom: -space.md,
  },
  stepCard: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.xs,
    ...cardShadow,
  },
  stepTitle: { color: ink, fontSize: 14.5, fontWeight: 'bold' },
  stepLineText: { color: muted, fontSize: 12.5 },
  choices: { flexDirection: 'row', gap: space.sm, marginTop: space.xxs },
  choice: {
    flex: 1,
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.indigo200,
    backgroundColor: colors.indigo25,
    borderRadius: radius.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.sm,
  },
  choiceText: { color: deepIndigo, fontSize: 11.5, fontWeight: '600', textAlign: 'center' },

  ecosystem: {
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.xl,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
    borderWidth: 1.2,
    borderColor: 'rgba(16, 185, 129, 0.55)',
  },
  orbit: {
    padding: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(167, 243, 208, 0.6)',
    marginBottom: space.xxs,
  },
  orbitInner: {
    width: 50,
    height: 50,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16, 185, 129, 0.18)',
  },
  ecosystemTitle: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: space.xxs,
  },
  centred: { alignItems: 'center' },
  ecosystemLine: { color: colors.indigo200, fontSize: 13, textAlign: 'center' },
  pillars: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.md },
  pillar: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.md,
    ...cardShadow,
  },
  pillarTitle: { color: ink, fontSize: 13, fontWeight: 'bold' },
  pillarLine: { color: muted, fontSize: 11.5, lineHeight: 15 },
  compliance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    alignSelf: 'center',
    backgroundColor: colors.emerald50,
    borderColor: colors.emerald200,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  complianceText: { color: deepGreen, fontSize: 13, fontWeight: 'bold' },
});
