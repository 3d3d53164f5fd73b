import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorContext } from '@/core/routing/NavigatorContext';
import { type Navigator } from '@/core/routing/navigator';
import { Icon, type IconName } from '@/core/ui/Icon';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// As the app root does: paper draws its icons with our SVG icons.
const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <Icon name={name as IconName} size={size} color={color} />
  ),
};

/** A navigator that writes down what it is asked: "go:/login", "open:/support", "back". */
/** Renders a screen inside the providers the app root gives it, on a 390 × 844 phone. */
export function renderScreen(screen: ReactElement, navigator: Navigator) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider settings={paperSettings}>
        <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
