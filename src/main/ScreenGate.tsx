import { createContext, type ReactNode, useContext, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isPublicPage } from '../core/routing/routes';

export interface GateState {
  /** The location the router is on now (path and query). */
  current: string;
  currentPath: string;
  /** The last location the guard let through. */
  approved: string | null;
}

export const GateContext = createContext<GateState>({ current: '', currentPath: '', approved: null });

/**
 * Holds a page back (a blank splash) until the guard has let its location through, so a deep-linked
 * page fires no loads first. Public pages, which load nothing, render at once: that is also what the
 * pre-rendered web page shows, so hydration matches.
 */
export function ScreenGate({ children }: { children: ReactNode }) {
  const gate = useContext(GateContext);
  const mine = useRef({ href: gate.current, released: isPublicPage(gate.currentPath) });
  if (!mine.current.released && gate.approved === mine.current.href) mine.current.released = true;
  return mine.current.released ? children : <View style={styles.splash} testID="guard-splash" />;
}

const styles = StyleSheet.create({ splash: { flex: 1, backgroundColor: '#020617' } });
