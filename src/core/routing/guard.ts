import type { SessionStorage } from '../storage/sessionStorage';

export interface GuardLocation {
  /** The matched path, without query. */
  path: string;
  query: Record<string, string | undefined>;
}

export type GuardSession = Pick<
  SessionStorage,
  'getToken' | 'getRole' | 'getKycStatus' | 'isOnboardingCompleted' | 'clearSession'
>;

const ROLES = ['retailer', 'vendor_seller', 'distributor_wholesaler'];
const SIGN_IN_PAGES = ['/auth-choice', '/login', '/register', '/forgot-password'];
const SELLER_ROLES = ['vendor_seller', 'distributor_wholesaler'];

/** Where a signed-in user belongs: KYC while it is pending, else the role's home. */
export function homeOf(role: string | null, kycStatus: string | null): string {
  if (kycStatus === 'not_started' || kycStatus === 'documents_submitted') return '/kyc';
  return role === 'vendor_seller' ? '/vendor/dashboard' : '/buyer/catalog';
}

/** Decides every navigation: null shows the page, a path sends the user there instead. */
export async function accessGuard(location: GuardLocation, session: GuardSession): Promise<string | null> {
  const token = await session.getToken();
  const role = await session.getRole();
  const kycStatus = await session.getKycStatus();
  const onboardingCompleted = await session.isOnboardingCompleted();

  const { path } = location;
  const onWalkthrough = path === '/walkthrough';
  const onSignInPage = SIGN_IN_PAGES.includes(path);
  const onSupport = path === '/support';
  const onLegal = path.startsWith('/legal');
  const onNotifications = path === '/notifications';
  const replay = location.query.replay === 'true';

  // An empty token cannot authenticate anything, so it counts as signed out.
  if (token) {
    if (onWalkthrough) return replay ? null : homeOf(role, kycStatus);
    if (onSupport || onLegal || onNotifications) return null;
    if (role === null || !ROLES.includes(role)) {
      await session.clearSession();
      return '/login';
    }
    if (onSignInPage) return homeOf(role, kycStatus);
    if (path === '/kyc' || path === '/vendor/upload-kyc') return null;
    if (path.startsWith('/vendor') && !SELLER_ROLES.includes(role)) return '/buyer/catalog';
    if (path.startsWith('/buyer') && role === 'vendor_seller') return '/vendor/dashboard';
    return null;
  }

  if (onSupport || onLegal || replay) return null;
  if (!onboardingCompleted) return onWalkthrough ? null : '/walkthrough';
  return onSignInPage ? null : '/login';
}
