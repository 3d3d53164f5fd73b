import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { AppConfig } from '../config/appConfig';

// The only addresses the app ever hands to the system are built here from encoded parts:
// react-native-web's launcher would open anything it is given.

export interface LinkLauncher {
  /** Answers false when the address could not be opened. */
  open(url: string): Promise<boolean>;
}

export const systemLinks: LinkLauncher = {
  async open(url) {
    try {
      // A browser never says whether a tel: link reached a dialler (a computer only opens an empty
      // tab, or swallows the page's input behind a protocol prompt): the caller names the number instead.
      if (Platform.OS === 'web' && url.startsWith('tel:')) return false;
      // In a browser the app's own tab must stay: WhatsApp and the web site open beside it.
      if (Platform.OS === 'web') {
        const opened = window.open(url, '_blank');
        if (opened) opened.opener = null;
        return opened !== null;
      }
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** A page of the product web site; `path` is one of our own fixed paths such as "/privacy". */
export function websiteAddress(path: string): string {
  const encoded = path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return `${AppConfig.websiteUrl.replace(/\/+$/, '')}${encoded}`;
}

/** WhatsApp's click-to-chat address for a phone number (only its digits are used) with a prepared message. */
export function whatsappAddress(number: string, message: string): string {
  return `https://wa.me/${number.replace(/[^0-9]/g, '')}?text=${encodeURIComponent(message)}`;
}

// The host must end right at the first slash, so no user part, port or look-alike domain gets through.
const SERVER_WHATSAPP_LINK = /^(?:https:\/\/(?:wa\.me|api\.whatsapp\.com)\/|whatsapp:\/\/)[^\s\\]*$/i;

/** A WhatsApp address composed by the server, or null for anything else, which is then never opened. */
export function serverWhatsappAddress(url: string): string | null {
  return SERVER_WHATSAPP_LINK.test(url) ? url : null;
}

/** The dialler's address for a phone number: only a leading "+" and the digits are kept. */
export function telephoneAddress(number: string): string {
  const trimmed = number.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/[^0-9]/g, '')}`;
}
