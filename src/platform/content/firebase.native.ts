// Content driver over Cloud Firestore through React Native Firebase. The native SDKs keep their
// own persistent cache (on unless turned off), so the last content shows without a network.
import {
  GeoPoint as FirestoreGeoPoint,
  Timestamp as FirestoreTimestamp,
  collection,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  query,
  where,
} from '@react-native-firebase/firestore';

import { fromFirebaseData, toFirebase, type FirebaseKit } from './firebaseValues';
import { makeSnapshot } from './types';
import type { ContentDriver, DocumentSnapshot } from './types';

const kit: FirebaseKit = {
  GeoPoint: FirestoreGeoPoint,
  Timestamp: FirestoreTimestamp,
  reference: (path) => doc(getFirestore(), path),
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
      query(collection(getFirestore(), path), ...filters),
      // metadata changes too, so that going off and on line reaches the out-of-date notice
      { includeMetadataChanges: true },
      (result) => onNext(result.docs.map(toSnapshot), { fromCache: result.metadata.fromCache }),
      onError,
    );
  },
  async get(path) {
    return toSnapshot(await getDoc(doc(getFirestore(), path)));
  },
};
