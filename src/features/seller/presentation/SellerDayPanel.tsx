/*
 * Shows the seller's summary: two tappable figures and a card charting the last 30 days. Each of
 * the three opens the order list through onOpen with its own filter. Until a summary exists, a
 * spinner or the error text takes the panel's place. The chart is drawn by hand in SVG and scales
 * itself to the measured width and to the largest day.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import Svg, { Circle, Rect } from 'react-native-svg';

import { colors, radius, space } from '@/core/ui/theme';

import { chartDescription, type SellerDaySummary, type SummaryDay } from '../domain/sellerDaySummary';
import { type OrderFilter } from '../domain/vendorOrderView';

/**
 * Fixed in layout units; both the SVG and its container use it, so the bars stand on the
 * container's bottom edge.
 */
const CHART_HEIGHT = 72;
/**
 * Shared by the dots and their legend swatch so that the two match.
 */
const ORDERS_COLOUR = colors.amber700;

/** The seller's day: orders to dispatch, unpaid orders and 30 days of orders and sales. */
export function SellerDayPanel({
  summary,
  loading,
  error,
  onOpen,
}: {
  summary: SellerDaySummary | null;
  loading: boolean;
  error: string | null;
  onOpen: (filter: OrderFilter) => void;
}) {
  // The spinner is only for the first load. With a summary at hand, a refresh leaves the old
  // figures on screen.
  if (loading && summary === null) {
    return <ActivityIndicator style={styles.waiting} testID="dashboard-summary-loading" />;
  }
  // Not loading and still no summary. Once a summary exists, the error prop is not shown.
  if (summary === null) {
    return (
      <Text style={styles.error} testID="dashboard-summary-error">
        {error}
      </Text>
    );
  }
  return (
    <View style={styles.panel}>
      <View style={styles.figures}>
        <Figure
          value={summary.toDispatch}
          label="Orders to dispatch"
          onPress={() => onOpen('to_dispatch')}
          testID="dashboard-to-dispatch"
        />
        <Figure
          value={summary.unpaid}
          label="Unpaid orders"
          onPress={() => onOpen('new')}
          testID="dashboard-unpaid"
        />
      </View>
      <Pressable
        onPress={() => onOpen('all')}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Last 30 days: ${summary.period}. ${chartDescription(summary.days)}`}
        testID="dashboard-30-days"
      >
        <View style={styles.periodRow}>
          <Text style={styles.periodTitle}>Last 30 days</Text>
          <Text style={styles.period}>{summary.period}</Text>
        </View>
        <SalesChart days={summary.days} />
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: colors.primary }]} />
          <Text style={styles.legendText}>Sales</Text>
          <View style={[styles.swatch, styles.dot, { backgroundColor: ORDERS_COLOUR }]} />
          <Text style={styles.legendText}>Orders</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * One tappable number. The accessibility label joins label and value, so a screen reader says both
 * as one button.
 */
function Figure({
  value,
  label,
  onPress,
  testID,
}: {
  value: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.figure, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
    >
      <Text style={styles.figureValue}>{String(value)}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </Pressable>
  );
}

/** Sales as bars and orders as dots, each on its own scale, one column a day. */
function SalesChart({ days }: { days: readonly SummaryDay[] }) {
  // Stays 0 until onLayout reports the real width. The SVG is held back until then, as the columns
  // are computed from it.
  const [width, setWidth] = useState(0);
  // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
  const maxSales = Math.max(0, ...days.map((day) => day.sales));
  const maxOrders = Math.max(0, ...days.map((day) => day.orders));
  // With 300 wide and 30 days a column is 10: the bar takes 7 with 1.5 free on either side, and
  // the dot sits at 5 with radius 3.
  const column = days.length === 0 ? 0 : width / days.length;
  // Space kept free above the tallest bar.
  const top = 6;
  // 72 - 6 leaves 66 for bars. Dots use 4 less and are lifted by 2, so the busiest day's centre is
  // at 72 - 62 - 2 = 8 and the dot is not cut off at the top.
  const usable = CHART_HEIGHT - top;
  return (
    <View
      style={styles.chart}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="dashboard-chart"
    >
      {width > 0 && (
        <Svg width={width} height={CHART_HEIGHT}>
          {days.map((day, index) => {
            // With a best day of 1000, sales of 500 give a bar of 33. Sales of 10 would give 0.66
            // and are raised to 2 so the day remains visible; a day without sales stays at 0. The
            // check for a maximum of 0 avoids dividing by it.
            const height =
              maxSales === 0 ? 0 : Math.max(day.sales > 0 ? 2 : 0, (day.sales / maxSales) * usable);
            return (
              <Rect
                key={day.date}
                x={index * column + column * 0.15}
                y={CHART_HEIGHT - height}
                width={column * 0.7}
                height={height}
                rx={1.5}
                fill={colors.primary}
              />
            );
          })}
          {maxOrders > 0 &&
            days.map((day, index) =>
              day.orders === 0 ? null : (
                <Circle
                  key={`o-${day.date}`}
                  cx={index * column + column / 2}
                  cy={CHART_HEIGHT - (day.orders / maxOrders) * (usable - 4) - 2}
                  r={Math.min(3, column / 3)}
                  fill={ORDERS_COLOUR}
                />
              ),
            )}
        </Svg>
      )}
    </View>
  );
}

/**
 * dot is laid over swatch in the legend, turning the square into a circle like the chart's
 * markers.
 */
const styles = StyleSheet.create({
  waiting: { paddingVertical: space.md },
  error: { fontSize: 14, color: colors.error },
  panel: { gap: space.md },
  figures: { flexDirection: 'row', gap: space.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: space.md,
  },
  figure: { flex: 1, minHeight: 72, gap: space.xxs },
  pressed: { opacity: 0.75 },
  figureValue: { fontSize: 24, fontWeight: 'bold', color: colors.gray900 },
  figureLabel: { fontSize: 13.5, color: colors.slate600 },
  periodRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: space.xs },
  periodTitle: { fontSize: 15, fontWeight: 'bold', color: colors.gray900 },
  period: { fontSize: 14, fontWeight: '600', color: colors.secondary },
  chart: { height: CHART_HEIGHT, marginTop: space.sm },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  swatch: { width: 10, height: 10, borderRadius: radius.xs },
  dot: { borderRadius: radius.pill, marginLeft: space.sm },
  legendText: { fontSize: 12.5, color: colors.slate600 },
});
