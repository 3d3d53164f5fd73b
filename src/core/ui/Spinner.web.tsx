import { StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from './theme';

import { type SpinnerProps } from './Spinner';

// Paper's progress indicator drawn the same way, its turns run by CSS keyframes: paper animates each
// one from JavaScript on every frame, which kept a slow phone's main thread busy for as long as a list
// of pictures was loading. Timing and curve are paper's: a 2.4 s linear turn of each half, and each
// half's arc swinging 150° out on a bezier(0.4, 0, 0.7, 1) curve and back on the same curve reversed.
const DURATION_MS = 2400;

function swingKeyframes(from: number, to: number) {
  return {
    '0%': { transform: `rotate(${from}deg)`, animationTimingFunction: 'cubic-bezier(0.4, 0, 0.7, 1)' },
    '50%': { transform: `rotate(${to}deg)`, animationTimingFunction: 'cubic-bezier(0.3, 0, 0.6, 1)' },
    '100%': { transform: `rotate(${from}deg)` },
  };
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
  swing0: { ...looping, animationKeyframes: [swingKeyframes(-165, -15)] } as ViewStyle,
  swing1: { ...looping, animationKeyframes: [swingKeyframes(345, 195)] } as ViewStyle,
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

export function Spinner({ size, accessibilityLabel, style, testID }: SpinnerProps) {
  let own = sized.get(size);
  if (!own) sized.set(size, (own = sizeStyles(size)));
  return (
    <View
      style={[styles.container, style]}
      testID={testID}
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
