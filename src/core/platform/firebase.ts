import { type FirebaseOptions } from '../config/appConfig';

/** Initialises the Firebase core once; a build without options carries no Firebase at all. */
export async function initFirebase(options: FirebaseOptions | null): Promise<void> {
  if (!options) return;
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(options);
}
