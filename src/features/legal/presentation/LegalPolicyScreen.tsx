/*
 * Shows one legal page at a time, with a row of chips to switch between them and buttons that open
 * the same page on the website. The page list is built from the app's configuration and handed to
 * a controller together with the slug from the address; the controller's current page then drives
 * all the text. Chip positions are measured as they are laid out and kept in a ref, so the
 * selected chip can be scrolled into view both on the first layout and after a change. The module
 * also lists the slugs for pre-rendering, from the same source as the chips.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Text } from 'react-native-paper';

import { AppConfig, websiteHost } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { systemLinks, websiteAddress } from '@/core/platform/links';
import { useLocalSearchParams } from '@/core/routing/expoRouter';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { BrandAppBarTitle, BrandGradient, WebsiteContentSurface } from '@/core/ui/brand';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { WebsiteFooterSection } from '@/core/ui/WebsiteFooterSection';

import { LegalController } from '../domain/legalController';
import { chipLabel, legalPages, type LegalPolicySection } from '../domain/legalPages';
import { colors, radius, space } from '@/core/ui/theme';

const webBase = AppConfig.websiteUrl.replace(/\/+$/, '');
/** How much of the chip before the selected one stays in sight. */
const CHIP_LEAD = 24;

/**
 * The controller owns which page is current, and this component only renders it. Both web actions,
 * in the title bar and below the sections, call the same openWebVersion, so they lead to the same
 * place.
 */
export default function LegalPolicyScreen() {
  // Optional in the type because the address may carry no slug. It is passed on as it is,
  // undefined included, and the choice of page is left to the controller.
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  const navigator = useNavigator();
  const ui = useUi();
  const host = websiteHost();
  // Only the host is a dependency, since the other two inputs are configuration constants.
  // Memoising keeps the list from being built again each time a chip is pressed.
  const pages = useMemo(
    () =>
      legalPages({ promoter: AppConfig.promoter, supportEmail: AppConfig.supportEmail, websiteHost: host }),
    [host],
  );
  // The slug goes in at construction. After that, chip presses reach the controller through
  // choosePage, and the page read here follows its state.
  const [{ page }, controller] = useController(
    () =>
      new LegalController(
        { pages, navigator, links: systemLinks, ui, webBase, address: websiteAddress },
        slug,
      ),
  );

  // The selected chip is scrolled into sight, wherever it lies in the row.
  const chipRow = useRef<ScrollView>(null);
  // Maps a slug to the x position of its chip within the row. A ref suits it because measuring
  // must not trigger a render.
  const chipOffsets = useRef(new Map<string, number>());
  // Does nothing for a chip not yet measured. Otherwise it leaves the lead in front: a chip at 200
  // scrolls the row to 176, and one at 10 would give -14 and is held at 0. It touches only refs,
  // so the empty dependency list is correct and its identity stays stable for the effect.
  const showChip = useCallback((chipSlug: string) => {
    const offset = chipOffsets.current.get(chipSlug);
    if (offset !== undefined)
      chipRow.current?.scrollTo({ x: Math.max(0, offset - CHIP_LEAD), animated: false });
  }, []);
  // Covers a change of page once the chips have been measured. On the first run the offset may
  // still be unknown, and then the chip's own onLayout makes the scroll.
  useEffect(() => showChip(page.slug), [page.slug, showChip]);

  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={
          <IconAction
            icon="open-in-new"
            label={`Open on ${host}`}
            onPress={() => void controller.openWebVersion()}
          />
        }
      />
      <WebsiteContentSurface margin={10}>
        <ScrollView contentContainerStyle={styles.list}>
          <ScrollView
            ref={chipRow}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {pages.map((item) => {
              const selected = item.slug === page.slug;
              return (
                <View
                  key={item.slug}
                  onLayout={(event) => {
                    chipOffsets.current.set(item.slug, event.nativeEvent.layout.x);
                    // The offset must be stored before this call, because showChip reads it from
                    // the map. It also puts the selected chip back in view when its position
                    // changes, for instance after a font or width change.
                    if (selected) showChip(item.slug);
                  }}
                >
                  <Chip
                    selected={selected}
                    showSelectedCheck={false}
                    onPress={() => controller.choosePage(item.slug)}
                    style={selected ? styles.chipSelected : styles.chip}
                    textStyle={selected ? styles.chipSelectedText : styles.chipText}
                    testID={`legal-chip-${item.slug}`}
                  >
                    {chipLabel(item.title)}
                  </Chip>
                </View>
              );
            })}
          </ScrollView>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{page.badge}</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {page.title}
          </Text>
          <Text style={styles.subtitle}>{page.subtitle}</Text>
          <Divider style={styles.divider} />
          {page.sections.map((section) => (
            <SectionCard key={section.heading} section={section} />
          ))}
          <Button
            mode="outlined"
            icon="web"
            onPress={() => void controller.openWebVersion()}
            style={styles.webButton}
            testID="legal-web-button"
          >
            {`View Official Web Page (${host}${page.webPath})`}
          </Button>
          <WebsiteFooterSection compact={false} />
        </ScrollView>
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Renders one section, leaving out the paragraph or bullet block when its list is empty so that no
 * stray gap remains. Headings, paragraphs and bullets act as their own React keys, so texts within
 * one list must be distinct.
 */
const SectionCard = memo(function SectionCard({ section }: { section: LegalPolicySection }) {
  // Built once and placed in either container below, so both variants keep the same content order
  // and differ only in colours.
  const body = (
    <>
      <Text style={[styles.heading, section.highlighted && styles.lightHeading]}>{section.heading}</Text>
      {section.paragraphs.length > 0 && (
        <View style={styles.gap}>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={[styles.paragraph, section.highlighted && styles.lightText]}>
              {paragraph}
            </Text>
          ))}
        </View>
      )}
      {section.bullets.length > 0 && (
        <View style={styles.gap}>
          {section.bullets.map((bullet) => (
            <Text key={bullet} style={[styles.paragraph, section.highlighted && styles.lightText]}>
              <Text style={section.highlighted ? styles.greenMark : styles.indigoMark}>• </Text>
              {bullet}
            </Text>
          ))}
        </View>
      )}
    </>
  );
  // A highlighted section sits on the brand gradient and needs the light text styles chosen above.
  // The two choices depend on the same flag and have to change together, or the text would lose
  // its contrast.
  return section.highlighted ? (
    <BrandGradient style={[styles.card, styles.highlighted]}>{body}</BrandGradient>
  ) : (
    <View style={[styles.card, styles.plain]}>{body}</View>
  );
});

/**
 * The card style sets the border width and hides overflow, while plain and highlighted add only
 * colours. Hiding overflow keeps the gradient inside the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  list: { padding: space.lg },
  chips: { gap: space.sm, paddingBottom: space.lg },
  // A thumb's target of 44 inside the 1 px border, taller than paper's 32 px chip.
  chip: {
    backgroundColor: colors.white,
    borderColor: colors.slate200,
    borderWidth: 1,
    minHeight: 46,
    justifyContent: 'center',
  },
  chipText: { color: colors.slate800 },
  chipSelected: { backgroundColor: colors.primary, minHeight: 46, justifyContent: 'center' },
  chipSelectedText: { color: colors.white, fontWeight: 'bold' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.emerald100,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginBottom: space.md,
  },
  badgeText: { color: colors.emerald700, fontWeight: 'bold', fontSize: 12 },
  title: { fontSize: 22, fontWeight: '900', color: colors.slate900 },
  subtitle: { fontSize: 14, color: colors.slate600, marginTop: space.sm, lineHeight: 20 },
  divider: { marginVertical: space.lg },
  card: {
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
    borderWidth: 1,
    overflow: 'hidden',
  },
  plain: { backgroundColor: colors.white, borderColor: colors.slate200 },
  highlighted: { borderColor: colors.emerald500 },
  heading: { fontSize: 15, fontWeight: '800', color: colors.slate900 },
  lightHeading: { color: colors.white },
  gap: { marginTop: space.sm, gap: space.sm },
  paragraph: { fontSize: 14, lineHeight: 21, color: colors.slate700 },
  lightText: { color: colors.slate200 },
  greenMark: { color: colors.emerald400, fontWeight: 'bold' },
  indigoMark: { color: colors.primary, fontWeight: 'bold' },
  webButton: { marginTop: space.xs },
});

/** Each page is pre-rendered for the web, so a deep link paints its own text before hydration. */
export function generateStaticParams(): { slug: string }[] {
  // Uses the same inputs as the screen does, so each chip has a matching pre-rendered path, and a
  // page added to legalPages is picked up here without further change.
  return legalPages({
    promoter: AppConfig.promoter,
    supportEmail: AppConfig.supportEmail,
    websiteHost: websiteHost(),
  }).map(({ slug }) => ({ slug }));
}
