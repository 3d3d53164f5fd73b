import * as Linking from 'expo-linking';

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
