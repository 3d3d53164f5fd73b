// Every path of the app. Route files under src/app/ exist for the screens that are built; a path
// here without a route file shows the router's not-found page.
export const routePaths = [
  '/walkthrough',
  '/auth-choice',
  '/vendor/products',
  '/buyer/wallet',
  '/vendor/profile',
  '/login',
  '/register',
  '/forgot-password',
  '/buyer/local',
  '/buyer/catalog',
  '/buyer/product/:id',
  '/buyer/cart',
  '/buyer/checkout',
  '/buyer/orders',
  '/buyer/profile',
  '/vendor/dashboard',
  '/vendor/orders',
  '/kyc',
  '/vendor/upload-kyc',
  '/support',
  '/notifications',
  '/legal/:slug',
] as const;

/** Pages that open without a session and start no loads, so they may be rendered ahead of the guard. */
export function isPublicPage(path: string): boolean {
  return (
    ['/walkthrough', '/auth-choice', '/login', '/register', '/forgot-password', '/support'].includes(path) ||
    path.startsWith('/legal')
  );
}
