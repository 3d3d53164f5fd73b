import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientProvider, readEntry } from '../core/providers/providers';
import { Stack, useGlobalSearchParams, usePathname } from '../core/routing/expoRouter';
import { GuardRunner, type GuardLocation } from '../core/routing/guardRunner';
import { CurrentLocationContext } from '../core/routing/NavigatorContext';
import { appNavigator } from '../core/routing/navigator';
import { Icon, type IconName } from '../core/ui/Icon';
import { theme } from '../core/ui/theme';
import { UiHost } from '../core/ui/UiHost';

import { openingRequests } from './openingRequests';
import { ApprovedLocation, locationKey, ScreenGate } from './ScreenGate';
import { startApp, startupSession } from './startup';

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
  useState(startupSession);
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const href = locationKey(pathname, params);

  const [approved, setApproved] = useState<string | null>(null);
  const [tooManyRedirects, setTooManyRedirects] = useState(false);
  const [runner, setRunner] = useState<GuardRunner | null>(null);
  // The location a session notification re-decides; kept current after every render.
  const location = useRef<GuardLocation>({ path: pathname, query: queryOf(params), href });
  useEffect(() => {
    location.current = { path: pathname, query: queryOf(params), href };
  });

  useEffect(() => {
    let unsubscribe = () => {};
    let active = true;
    void startApp().then((session) => {
      if (!active) return;
      // The opening page's first requests leave now, beside the guard; their answers serve only that
      // page, and only if the guard shows it first.
      const api = readEntry(apiClientProvider);
      const opening = location.current;
      void api.sendEarly(openingRequests(opening.path, opening.query));
      const decided = (shownHref: string | null) => {
        if (shownHref !== opening.href) api.dropEarly();
      };
      const guard = new GuardRunner(session, {
        redirect: (target) => {
          decided(null);
          appNavigator.go(target);
        },
        approve: (approvedHref) => {
          decided(approvedHref);
          setTooManyRedirects(false);
          // The page renders at transition priority, yielding now and then: its early requests and
          // their answers move on meanwhile instead of waiting behind one long render.
          startTransition(() => setApproved(approvedHref));
        },
        fail: () => {
          decided(null);
          setTooManyRedirects(true);
        },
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

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <CurrentLocationContext.Provider value={href}>
          <UiHost>
            <StatusBar style="light" />
            {/* The brand names every page that does not name itself. */}
            <Head>
              <title>Quorvanta®</title>
            </Head>
            <ApprovedLocation.Provider value={approved}>
              {tooManyRedirects ? (
                <View style={styles.error}>
                  <Text style={styles.errorText}>
                    This page keeps redirecting. Please go back and try again.
                  </Text>
                </View>
              ) : (
                <Stack
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#020617' } }}
                  screenLayout={({ route, navigation, children }) => (
                    <ScreenGate
                      routeName={route.name}
                      params={route.params as Record<string, string> | undefined}
                      // Whether this page has one beneath it: a covered page must not take the answer of
                      // the page on top.
                      canGoBack={
                        navigation.getState().routes.findIndex((below) => below.key === route.key) > 0
                      }
                    >
                      {children}
                    </ScreenGate>
                  )}
                />
              )}
            </ApprovedLocation.Provider>
          </UiHost>
        </CurrentLocationContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#020617' },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
});
