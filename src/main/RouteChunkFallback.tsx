import { type ReactNode } from 'react';

// Pages come with the app on phones; only the web loads a page's code when it is first opened.
export function RouteChunkFallback({ children }: { children: ReactNode }) {
  return children;
}
