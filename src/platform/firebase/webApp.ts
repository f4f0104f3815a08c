import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { buildExtra } from '../../config/settings';

/** The one firebase JS app of a web firebase build, created on first use. */
export function firebaseWebApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const options = buildExtra.firebaseWeb;
  if (!options) {
    throw new Error('firebase web build without clients/<client>/firebase-web.json');
  }
  return initializeApp(options);
}
