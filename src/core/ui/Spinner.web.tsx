import { StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from './theme';

import { type SpinnerProps } from './Spinner';

// Paper's progress indicator drawn the same way, its turns run by CSS keyframes: paper animates each
// one from JavaScript on every frame, which kept a slow phone's main thread busy for as long as a list
// of pictures was loading. Timing and curve are paper's: a 2.4 s linear turn of each half, each half's
// arc swinging on a bezier(0.4, 0, 0.7, 1) curve sampled at 60 frames a second.
const DURATION_MS = 2400;
const FRAMES = (60 * DURATION_MS) / 1000;

/** The cubic bezier easing (x1, 0, x2, 1) at `x`, solved for its parameter by bisection. */
function bezier(x1: number, x2: number, x: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(0, 1, (low + high) / 2);
}

function swingKeyframes(index: number) {
  const frames: Record<string, { transform: string }> = {};
  for (let frame = 0; frame < FRAMES; frame += 1) {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    const angle = (index ? -1 : 1) * 150 * bezier(0.4, 0.7, progress) + (index ? 345 : -165);
    frames[`${((100 * frame) / (FRAMES - 1)).toFixed(3)}%`] = { transform: `rotate(${angle.toFixed(3)}deg)` };
  }
  return frames;
}

const looping = {
  animationDuration: `${DURATION_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

// Keyframes are a web-only style.
const animations = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '200ms',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
  turn: {
    ...looping,
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
  } as ViewStyle,
  swing0: { ...looping, animationKeyframes: [swingKeyframes(0)] } as ViewStyle,
  swing1: { ...looping, animationKeyframes: [swingKeyframes(1)] } as ViewStyle,
});

// A screen shows a few sizes at most: each one's styles are compiled once, as inline styles cost a lot
// on every mount.
const sized = new Map<number, ReturnType<typeof sizeStyles>>();

function sizeStyles(size: number) {
  return StyleSheet.create({
    square: { width: size, height: size },
    half: { width: size, height: size / 2, overflow: 'hidden' },
    lowerHalf: { width: size, height: size / 2, overflow: 'hidden', top: size / 2 },
    lifted: { width: size, height: size, transform: [{ translateY: -size / 2 }] },
    line: {
      width: size,
      height: size,
      borderColor: theme.colors.primary,
      borderWidth: size / 10,
      borderRadius: size / 2,
    },
  });
}

export function Spinner({ size, accessibilityLabel }: SpinnerProps) {
  let own = sized.get(size);
  if (!own) sized.set(size, (own = sizeStyles(size)));
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[own.square, animations.fadeIn]}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[own.square, animations.turn]}>
              <View style={index ? own.lowerHalf : own.half}>
                <View style={index ? own.lifted : own.square}>
                  <View style={[own.square, index ? animations.swing1 : animations.swing0]}>
                    <View style={own.half}>
                      <View style={own.line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
