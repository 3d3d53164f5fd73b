/*
 * Shows a sideways pager of introductory pages above a footer whose buttons turn the page or
 * finish the walkthrough with a target route. The controller is given PagerDriver as its page
 * view, and the driver moves the ScrollView frame by frame. Scroll events come back through
 * scrolledTo and pageChanged, so the controller hears of touch, wheel, drag and animation by the
 * same path. Driver and screen share one ScrollView ref, and the driver cannot move until resize
 * has given it a width. On web, useMouseDragging works on the same node and leaves the final slide
 * to the driver.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type PageView,
  WalkthroughController,
  type WalkthroughStorage,
  walkthroughPageCount,
} from '../domain/walkthroughController';

import {
  ScreenFourConversion,
  ScreenOneMarketplace,
  ScreenThreeFulfilment,
  ScreenTwoDealDiscovery,
} from './walkthroughPages';

import { useController } from '@/core/controller/useController';
import { readEntry, sessionStorageProvider } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { TitleBar } from '@/core/ui/TitleBar';
import { BrandLogo } from '@/core/ui/brand';
import { colors, radius, space } from '@/core/ui/theme';

/**
 * The order here is the page order: an entry's index times the page width is its scroll offset.
 * The length has to match walkthroughPageCount, which limits the drag target and decides which
 * page counts as the last.
 */
const pageViews = [ScreenOneMarketplace, ScreenTwoDealDiscovery, ScreenThreeFulfilment, ScreenFourConversion];
/**
 * Measured against the clock, not in frames, so a slow device draws fewer steps but takes the same
 * time.
 */
const pageAnimationMs = 300;
/**
 * The standard ease-in-out curve. It is symmetric, so half the time gives half the distance.
 */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

// The scroll node react-native-web renders, as far as the mouse dragging below needs it.
interface WebScrollNode {
  scrollLeft: number;
  style: { scrollSnapType: string };
  /**
   * A listener parameter of type never accepts handlers written for PointerEvent as well as for
   * MouseEvent.
   */
  addEventListener(type: string, listener: (event: never) => void, options?: boolean): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: boolean): void;
  setPointerCapture?(id: number): void;
}

/**
 * Answers null on native platforms and while the ScrollView is not mounted, so callers need just
 * one check before touching browser features.
 */
function webNode(scroll: ScrollView | null): WebScrollNode | null {
  if (Platform.OS !== 'web' || !scroll) return null;
  return (scroll.getScrollableNode() as WebScrollNode | null) ?? null;
}

/**
 * Drives the horizontal pager: a timed ease-in-out scroll (ScrollView's own animation has no duration),
 * with the browser's snapping held off meanwhile so that it does not pull each frame back to a page.
 */
class PagerDriver implements PageView {
  /**
   * Last known horizontal position in pixels, and the start of the next animation. Both scrolledTo
   * and jumpTo write it.
   */
  private offset = 0;
  /**
   * Id of the animation frame still to come, or null when no animation is running.
   */
  private frame: number | null = null;
  /**
   * Does nothing until setOnSettled runs, so an early animateToPage call is harmless.
   */
  private onSettled: (page: number) => void = () => {};
  /**
   * Width of one page. While it is 0, animateToPage reports the page at once without scrolling.
   */
  width = 0;

  /**
   * Keeps the ref and not the view itself, because the ScrollView mounts later than the driver is
   * made.
   */
  constructor(private readonly scroll: RefObject<ScrollView | null>) {}

  /**
   * Replaces any running animation and starts from wherever that one had got to. With a width of
   * 400, going from page 0 to page 1 runs from 0 to 400, and after 150 ms t is 0.5 and the view
   * stands at 200.
   */
  animateToPage(page: number): void {
    this.stop();
    const from = this.offset;
    const to = page * this.width;
    // With no distance to cover there are no frames to run, yet the caller still gets its settled
    // report.
    if (this.width <= 0 || from === to) {
      this.onSettled(page);
      return;
    }
    // Must come after stop(), which switches snapping back on.
    this.setSnapping(false);
    const start = Date.now();
    const step = () => {
      // Capped at 1 so that a late last frame lands exactly on the page and not beyond it.
      const t = Math.min(1, (Date.now() - start) / pageAnimationMs);
      this.jumpTo(from + (to - from) * easeInOut(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        // Snapping returns once the view already rests on a page boundary, so the browser has
        // nothing to correct.
        this.setSnapping(true);
        this.onSettled(page);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** The page view reports each page it lands on through this. */
  setOnSettled(listener: (page: number) => void): void {
    this.onSettled = listener;
  }

  /** A new width (rotation, a resized window) keeps the page on show. */
  resize(width: number, page: number): void {
    this.stop();
    this.width = width;
    // Jumps without animation: page 2 at width 400 sits at 800, and after a change to width 700 it
    // has to sit at 1400. A width of 0 is stored but moves nothing.
    if (width > 0) this.jumpTo(page * width);
  }

  /** Where the view has scrolled to (by touch, wheel, drag or this driver); answers the page under it. */
  scrolledTo(x: number): number | null {
    // The answer is a fraction while between pages: 600 at width 400 gives 1.5. It is null before
    // the width is known, which avoids dividing by zero.
    this.offset = x;
    return this.width > 0 ? x / this.width : null;
  }

  /**
   * Records the position itself and does not wait for the scroll event, so an animation started
   * right afterwards begins at the right place. Without a mounted view just the number changes.
   */
  jumpTo(x: number): void {
    this.offset = x;
    this.scroll.current?.scrollTo({ x, animated: false });
  }

  setSnapping(on: boolean): void {
    const node = webNode(this.scroll.current);
    // An empty string removes the inline override, which lets the style sheet's own snapping apply
    // again.
    if (node) node.style.scrollSnapType = on ? '' : 'none';
  }

  /**
   * Ends an animation where it stands, without calling onSettled for the page it was heading to.
   * Calling it with nothing running does no harm.
   */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.setSnapping(true);
  }
}

/** Lets a mouse drag the pages on web, where only touch and wheels scroll a snapping view by themselves. */
function useMouseDragging(scroll: RefObject<ScrollView | null>, pager: PagerDriver, active: boolean) {
  useEffect(() => {
    const node = webNode(scroll.current);
    // The ref object stays the same when the view mounts, so it cannot trigger this effect again.
    // The active flag does, by turning true once the width is known and the ScrollView is
    // rendered.
    if (!node || !active) return;
    // Pointer and scroll position at the press, or null when no button is held.
    let start: { x: number; left: number } | null = null;
    // Outlives the release on purpose: the browser sends click after pointerup, and the click
    // handler needs to know that a drag came before it.
    let dragged = false;

    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      // The press takes over from a running animation, which would otherwise keep overwriting
      // scrollLeft.
      pager.stop();
      start = { x: event.clientX, left: node.scrollLeft };
      dragged = false;
    };
    const move = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      // Less than 6 px of travel still counts as a click. Once passed, the limit no longer
      // applies, so moving back towards the start keeps dragging.
      if (!dragged && Math.abs(dx) < 6) return;
      if (!dragged) {
        dragged = true;
        pager.setSnapping(false);
        // Capture keeps move and release events coming when the pointer leaves the node.
        node.setPointerCapture?.(event.pointerId);
      }
      // The content follows the pointer: from 400, moving 100 px to the left gives 500.
      node.scrollLeft = start.left - dx;
    };
    const up = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      // Counts from the page where the press began, not from the one now under the pointer, so one
      // drag turns at most one page.
      const from = Math.round(start.left / Math.max(1, pager.width));
      start = null;
      if (!dragged) return;
      // At width 400 the threshold is 60 px: dx of -80 goes to the next page, 80 to the previous
      // one, and -40 slides back.
      const threshold = pager.width * 0.15;
      const target = dx < -threshold ? from + 1 : dx > threshold ? from - 1 : from;
      // Brings the driver's offset up to date first, since scroll events may lag behind the drag
      // and the slide would start with a jump.
      pager.scrolledTo(node.scrollLeft);
      // Clamped so that a drag past either end returns to that end. The call also restores
      // snapping, even when there is no distance left to cover.
      pager.animateToPage(Math.min(walkthroughPageCount - 1, Math.max(0, target)));
    };
    // Keeps the text from being selected while dragging.
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) event.preventDefault();
    };
    // A drag that ends over a control must not also press it.
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('mousedown', mouseDown);
    // Listens in the capture phase, ahead of the controls inside the pages. Removal has to pass
    // the same flag or the listener stays attached.
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('mousedown', mouseDown);
      node.removeEventListener('click', click, true);
    };
  }, [scroll, pager, active]);
}

// Read at the moment of use: this public page is shown before start-up has published the run's storage.
const sharedSession: WalkthroughStorage = {
  saveOnboardingCompleted: (flag) => readEntry(sessionStorageProvider).saveOnboardingCompleted(flag),
  getToken: () => readEntry(sessionStorageProvider).getToken(),
  getRole: () => readEntry(sessionStorageProvider).getRole(),
};

/**
 * Takes a zero-based page and announces it from one, so current 1 reads as "Page 2". The bars are
 * counted from pageViews but the announced total from walkthroughPageCount.
 */
function PageIndicator({ current }: { current: number }) {
  return (
    <View
      style={styles.indicator}
      accessibilityRole="progressbar"
      accessibilityLabel={`Page ${current + 1} of ${walkthroughPageCount}`}
      accessibilityValue={{ min: 1, max: walkthroughPageCount, now: current + 1 }}
      testID="walkthrough-indicator"
    >
      {pageViews.map((_, index) => (
        <View key={index} style={[styles.bar, index === current ? styles.barCurrent : styles.barOther]} />
      ))}
    </View>
  );
}

export default function WalkthroughScreen() {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  // The lazy initialiser keeps one driver for the life of the screen, so its offset and pending
  // frame survive renders.
  const [pager] = useState(() => new PagerDriver(scrollRef));
  const [state, controller] = useController(() => new WalkthroughController(sharedSession, navigator, pager));
  // Wired up afterwards because the controller needs the driver in its constructor and the
  // callback needs the controller.
  useEffect(() => pager.setOnSettled((page) => controller.pageChanged(page)), [pager, controller]);

  // Unknown until the first layout (also on the server-rendered web page): page one is shown alone till then.
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render. Rounding makes
    // the page views and the driver use one whole width, so 411.4 becomes 411 for both and offsets
    // meet page edges.
    setPageSize((size) =>
      size.width === Math.round(width) && size.height === Math.round(height)
        ? size
        : { width: Math.round(width), height: Math.round(height) },
    );
  }, []);
  const pageWidth = pageSize.width;
  // Reads the page from the controller and leaves it out of the dependencies. If a page change ran
  // this effect, resize would cut off the animation that caused it.
  useEffect(() => pager.resize(pageWidth, controller.state.currentPage), [pageWidth, pager, controller]);
  // Leaving the screen cancels the pending frame, which would otherwise go on scheduling steps.
  useEffect(() => () => pager.stop(), [pager]);
  useMouseDragging(scrollRef, pager, pageWidth > 0);

  // Also fires for the driver's own scrolling, so pageChanged receives fractional positions during
  // an animation.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = pager.scrolledTo(event.nativeEvent.contentOffset.x);
      if (page !== null) controller.pageChanged(page);
    },
    [pager, controller],
  );

  // The result is deliberately not awaited, as button handlers have no use for it.
  const complete = (target: string) => void controller.completeOnboardingAndNavigate(target);
  // Switches the footer from NEXT to the account buttons and takes SKIP out of the title bar.
  const onLastPage = state.currentPage === walkthroughPageCount - 1;

  // Each page is wrapped in a view of the measured size, which puts page n at n times pageWidth as
  // the driver assumes. A finger starting a drag stops the driver, so the two do not fight over
  // the position. The bottom inset is added to the footer padding to keep the buttons clear of the
  // system bar.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <TitleBar
        title={
          <View style={styles.brand}>
            <BrandLogo size={26} />
            <Text numberOfLines={1} style={styles.brandText}>
              Quorvanta®
            </Text>
          </View>
        }
        actions={
          <>
            <Button
              compact
              onPress={() => navigator.open('/legal/about')}
              labelStyle={styles.barLabel}
              testID="walkthrough-about"
            >
              About & Policies
            </Button>
            {!onLastPage && (
              <Button
                compact
                onPress={() => complete('/auth-choice')}
                labelStyle={[styles.barLabel, styles.skipLabel]}
                testID="walkthrough-skip"
              >
                SKIP
              </Button>
            )}
          </>
        }
      />
      <LinearGradient colors={[colors.indigo25, colors.white]} style={styles.body}>
        <View style={styles.pager} onLayout={onLayout} testID="walkthrough-pager">
          {pageWidth > 0 ? (
            <ScrollView
              ref={scrollRef}
              horizontal
              pagingEnabled
              bounces={false}
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              onScrollBeginDrag={() => pager.stop()}
              style={styles.fill}
              testID="walkthrough-pages"
            >
              {pageViews.map((PageContent, index) => (
                // The explicit height lets each page scroll by itself instead of being cut off.
                <View key={index} style={pageSize}>
                  <PageContent />
                </View>
              ))}
            </ScrollView>
          ) : (
            <ScreenOneMarketplace />
          )}
        </View>
        <View style={[styles.footer, { paddingBottom: space.lg + insets.bottom }]}>
          <PageIndicator current={state.currentPage} />
          <View style={styles.buttons}>
            {onLastPage ? (
              <>
                <Button
                  mode="contained"
                  icon="account-plus"
                  onPress={() => complete('/register')}
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  labelStyle={styles.buttonLabel}
                  buttonColor={colors.secondary}
                  testID="walkthrough-create-account"
                >
                  Create B2B Account
                </Button>
                <Button
                  mode="outlined"
                  icon="login"
                  onPress={() => complete('/login')}
                  style={[styles.button, styles.outlined]}
                  contentStyle={styles.buttonContent}
                  labelStyle={styles.buttonLabel}
                  testID="walkthrough-sign-in"
                >
                  Sign In
                </Button>
              </>
            ) : (
              <Button
                mode="contained"
                icon="arrow-right"
                onPress={() => controller.nextPage()}
                style={styles.button}
                contentStyle={[styles.buttonContent, styles.iconAfter]}
                labelStyle={styles.buttonLabel}
                buttonColor={colors.secondary}
                testID="walkthrough-next"
              >
                NEXT
              </Button>
            )}
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The current bar differs from the others in width as well as colour (26 against 8), so it does
 * not depend on colour alone. Reversing the row in iconAfter puts the arrow behind the NEXT label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  brandText: { fontSize: 18, fontWeight: 'bold', color: colors.gray900, flexShrink: 1 },
  barLabel: { fontSize: 13, fontWeight: '600', marginHorizontal: space.sm },
  skipLabel: { color: colors.slate600, letterSpacing: 0.8 },
  body: { flex: 1, borderTopWidth: 1, borderTopColor: colors.indigo50 },
  pager: { flex: 1 },
  footer: { paddingHorizontal: space.xl, paddingTop: space.md, alignItems: 'center', gap: space.lg },
  indicator: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  bar: { height: 6, borderRadius: radius.pill },
  barCurrent: { width: 26, backgroundColor: colors.emerald500 },
  barOther: { width: 8, backgroundColor: colors.slate300 },
  buttons: { width: '100%', maxWidth: 460, gap: space.md },
  button: { borderRadius: radius.lg },
  outlined: { borderColor: colors.secondary, borderWidth: 1.5 },
  buttonContent: { height: 50 },
  iconAfter: { flexDirection: 'row-reverse' },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
});
