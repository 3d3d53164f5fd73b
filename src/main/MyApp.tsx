import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GuardRunner, type GuardLocation } from '../core/routing/guardRunner';
import { appNavigator } from '../core/routing/navigator';
import { Icon, type IconName } from '../core/ui/Icon';
import { theme } from '../core/ui/theme';
import { UiHost } from '../core/ui/UiHost';

import { GateContext, ScreenGate } from './ScreenGate';
import { startApp } from './startup';

function queryOf(params: Record<string, string | string[] | undefined>): Record<string, string | undefined> {
  const query: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(params)) query[key] = Array.isArray(value) ? value[0] : value;
  return query;
}

const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <Icon name={name as IconName} size={size} color={color} />
  ),
};

/** The root: theme, dialogs and snacks, and the access guard in front of every page. */
export default function MyApp() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const search = new URLSearchParams(
    Object.entries(queryOf(params)).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ).toString();
  const href = search ? `${pathname}?${search}` : pathname;

  const [approved, setApproved] = useState<string | null>(null);
  const [tooManyRedirects, setTooManyRedirects] = useState(false);
  const [runner, setRunner] = useState<GuardRunner | null>(null);
  const location = useRef<GuardLocation>({ path: pathname, query: queryOf(params), href });
  location.current = { path: pathname, query: queryOf(params), href };

  useEffect(() => {
    let unsubscribe = () => {};
    let active = true;
    void startApp().then((session) => {
      if (!active) return;
      const guard = new GuardRunner(session, {
        redirect: (target) => appNavigator.go(target),
        approve: (approvedHref) => {
          setTooManyRedirects(false);
          setApproved(approvedHref);
        },
        fail: () => setTooManyRedirects(true),
      });
      unsubscribe = session.addListener(() => void guard.evaluate(location.current));
      setRunner(guard);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    if (!runner) return;
    if (location.current.path === '/') appNavigator.go('/walkthrough');
    else void runner.evaluate(location.current);
  }, [runner, href]);

  const gate = useMemo(() => ({ current: href, currentPath: pathname, approved }), [href, pathname, approved]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <UiHost>
          <StatusBar style="light" />
          <GateContext.Provider value={gate}>
            {tooManyRedirects ? (
              <View style={styles.error}>
                <Text style={styles.errorText}>This page keeps redirecting. Please go back and try again.</Text>
              </View>
            ) : (
              <Stack
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#020617' } }}
                screenLayout={({ children }) => <ScreenGate>{children}</ScreenGate>}
              />
            )}
          </GateContext.Provider>
        </UiHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#020617' },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
});
