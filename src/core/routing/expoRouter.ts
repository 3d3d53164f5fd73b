// The parts of expo-router the app uses, each from its own module: the package's index also loads
// every navigator, layout and view it has, which the web's first page would then download.
export { Stack } from 'expo-router/build/layouts/Stack';
export { useGlobalSearchParams } from 'expo-router/build/hooks/useGlobalSearchParams';
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { usePathname } from 'expo-router/build/hooks/usePathname';
export { router } from 'expo-router/build/imperative-api';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useIsFocused } from 'expo-router/build/useIsFocused';
