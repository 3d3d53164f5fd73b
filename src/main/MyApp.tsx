import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientProvider, readEntry } from '../core/providers/providers';
import { Stack, useGlobalSearchParams, usePathname } from '../core/routing/expoRouter';
import { GuardRunner, type GuardLocation } from '../core/routing/guardRunner';
import { CurrentLocationContext } from '../core/routing/NavigatorContext';
import { appNavigator } from '../core/routing/navigator';
import { Icon, type IconName } from '../core/ui/Icon';
import { colors, space, theme } from '../core/ui/theme';
import { UiHost } from '../core/ui/UiHost';

import { holdFailedChunkLoads } from './chunkLoads';
import { ApprovedLocation, locationKey, ScreenGate } from './ScreenGate';
import { beginOpening, browserLocation, startupSession, takeOpening } from './startup';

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

// In a browser, start-up begins as soon as this code has loaded, while the pre-rendered page hydrates,
// rather than after: the session is read, the opening page's first GETs are on their way and its
// libraries fetched by the time the root first runs the guard.
if (typeof document !== 'undefined') {
  holdFailedChunkLoads();
  void beginOpening(browserLocation());
}

/** The root: theme, dialogs and snacks, and the access guard in front of every page. */
export default function MyApp() {
  useState(startupSession);
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const href = locationKey(pathname, params);

  const [approved, setApproved] = useState<string | null>(null);
  const [tooManyRedirects, setTooManyRedirects] = useState(false);
  const runner = useRef<GuardRunner | null>(null);
  // The location a session notification re-decides; kept current after every render.
  const location = useRef<GuardLocation>({ path: pathname, query: queryOf(params), href });
  useEffect(() => {
    location.current = { path: pathname, query: queryOf(params), href };
  });

  const decide = useCallback(() => {
    if (!runner.current) return;
    if (location.current.path === '/') appNavigator.go('/walkthrough');
    else void runner.current.evaluate(location.current);
  }, []);

  useEffect(() => {
    let unsubscribe = () => {};
    let active = true;
    void takeOpening(location.current).then(({ session, href: opened }) => {
      if (!active) return;
      // The opening page's early answers serve only that page, and only if the guard shows it first.
      const api = readEntry(apiClientProvider);
      const decided = (shownHref: string | null) => {
        if (shownHref !== opened) api.dropEarly();
      };
      const guard = new GuardRunner(session, {
        redirect: (target) => {
          decided(null);
          appNavigator.go(target);
        },
        approve: (approvedHref) => {
          decided(approvedHref);
          setTooManyRedirects(false);
          // Rendered in one go rather than at transition priority: the opening page's first answers are
          // usually here already, and a render cut into slices took longer on a slow phone.
          setApproved(approvedHref);
        },
        fail: () => {
          decided(null);
          setTooManyRedirects(true);
        },
      });
      unsubscribe = session.addListener(() => void guard.evaluate(location.current));
      runner.current = guard;
      decide();
    });
    return () => {
      active = false;
      runner.current = null;
      unsubscribe();
    };
  }, [decide]);

  // Every later navigation is decided as it arrives.
  useEffect(decide, [decide, href]);

  return (
    <SafeAreaProvider>
      {/* One landmark holds every page and dialog, so assistive technology can jump to the content. */}
      <View role="main" style={styles.main}>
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
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: colors.pageBackground },
                    }}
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
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.pageBackground,
  },
  errorText: { color: colors.white, textAlign: 'center' },
});
