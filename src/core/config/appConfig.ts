// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables. Nothing is read at run time.
// Each variable must be named in full: the bundler only replaces literal `process.env.EXPO_PUBLIC_X`.

export type PaymentGatewayChoice = 'razorpay' | 'sandbox';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
}

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

function firebaseOptions(): FirebaseOptions | null {
  const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const appId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!apiKey || !appId || !projectId) return null;
  return { apiKey, appId, projectId, messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID };
}

/** True exactly for an https URI with a host whose normalised path ends with "/api". */
export function isConfiguredBaseUrl(value: string | undefined): boolean {
  if (!value) return false;
  // Any text after "/api" fails, a query or fragment included. The URL parser would also drop white
  // space and control characters and read a backslash as "/"; a strict URI parser refuses them.
  if (/[\s?#\\]/.test(value) || [...value].some((c) => c < ' ' || c === '\x7f')) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '' && url.pathname.endsWith('/api');
}

export const AppConfig = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  get isConfigured(): boolean {
    return isConfiguredBaseUrl(this.apiBaseUrl);
  },
  websiteUrl: text(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://www.quorvanta.in'),
  promoter: text(process.env.EXPO_PUBLIC_BRAND_PROMOTER, 'Quorvanta Pharma Trade Private Limited'),
  rightsNotice: text(process.env.EXPO_PUBLIC_BRAND_RIGHTS_NOTICE, '© 2026 Quorvanta®. All rights reserved.'),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quorvanta.in'),
  supportPhone: text(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+911800120120'),
  /** The same number as people read it, for texts. */
  supportPhoneDisplay: text(process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY, '+91 1800 120 120'),
  finderWhatsappNumber: text(process.env.EXPO_PUBLIC_FINDER_WHATSAPP_NUMBER, '919800012345'),
  get brandLogoUrl(): string {
    return text(
      process.env.EXPO_PUBLIC_BRAND_LOGO_URL,
      `${this.websiteUrl.replace(/\/+$/, '')}/images/quorvanta-logo.png`,
    );
  },
  paymentGateway: (process.env.EXPO_PUBLIC_PAYMENT_GATEWAY === 'sandbox'
    ? 'sandbox'
    : 'razorpay') as PaymentGatewayChoice,
  firebase: firebaseOptions(),
};

/** Host name of the product web site, shown in "Open on {host}". */
export function websiteHost(): string {
  try {
    return new URL(AppConfig.websiteUrl).host;
  } catch {
    return AppConfig.websiteUrl;
  }
}
