// Content driver over Cloud Firestore through the firebase JS SDK (web firebase build).
import {
  GeoPoint,
  Timestamp,
  collection,
  doc,
  getDoc,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

import { firebaseWebApp } from '../firebase/webApp';
import { firestoreDriver } from './firestoreBody';

// the SDK's own cache in the browser's IndexedDB, shared by the open tabs: the last content shows
// without a network, and live queries catch up when it comes back
let firestore: Firestore | undefined;
const db = (): Firestore =>
  (firestore ??= initializeFirestore(firebaseWebApp(), {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  }));

export const driver = firestoreDriver({
  kit: { GeoPoint, Timestamp, reference: (path) => doc(db(), path) },
  listen: (path, filters, onNext, onError) =>
    onSnapshot(
      query(
        collection(db(), path),
        ...filters.map(([field, op, value]) => where(field, op, value)),
      ),
      // metadata changes too, so that going off and on line reaches the out-of-date notice
      { includeMetadataChanges: true },
      (result) => onNext(result.docs, { fromCache: result.metadata.fromCache }),
      onError,
    ),
  get: (path) => getDoc(doc(db(), path)),
});
