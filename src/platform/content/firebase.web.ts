// Content driver over Cloud Firestore through the firebase JS SDK (web firebase build).
import {
  GeoPoint as FirestoreGeoPoint,
  Timestamp as FirestoreTimestamp,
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
import { fromFirebaseData, toFirebase, type FirebaseKit } from './firebaseValues';
import { makeSnapshot } from './types';
import type { ContentDriver, DocumentSnapshot } from './types';

// the SDK's own cache in the browser's IndexedDB, shared by the open tabs: the last content shows
// without a network, and live queries catch up when it comes back
let firestore: Firestore | undefined;
const db = (): Firestore =>
  (firestore ??= initializeFirestore(firebaseWebApp(), {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  }));

const kit: FirebaseKit = {
  GeoPoint: FirestoreGeoPoint,
  Timestamp: FirestoreTimestamp,
  reference: (path) => doc(db(), path),
};

interface SdkSnapshot {
  ref: { path: string };
  exists(): boolean;
  data(): unknown;
}

function toSnapshot(snapshot: SdkSnapshot): DocumentSnapshot {
  return makeSnapshot(
    snapshot.ref.path,
    snapshot.exists() ? fromFirebaseData(snapshot.data(), kit) : undefined,
  );
}

export const driver: ContentDriver = {
  listen(path, clauses, onNext, onError) {
    const filters = clauses.map(([field, op, value]) => where(field, op, toFirebase(value, kit)));
    return onSnapshot(
      query(collection(db(), path), ...filters),
      // metadata changes too, so that going off and on line reaches the out-of-date notice
      { includeMetadataChanges: true },
      (result) => onNext(result.docs.map(toSnapshot), { fromCache: result.metadata.fromCache }),
      onError,
    );
  },
  async get(path) {
    return toSnapshot(await getDoc(doc(db(), path)));
  },
};
