// Content driver over Cloud Firestore through React Native Firebase. The native SDKs keep their
// own persistent cache (on unless turned off), so the last content shows without a network.
import {
  GeoPoint,
  Timestamp,
  collection,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  query,
  where,
} from '@react-native-firebase/firestore';

import { firestoreDriver } from './firestoreBody';

export const driver = firestoreDriver({
  kit: { GeoPoint, Timestamp, reference: (path) => doc(getFirestore(), path) },
  listen: (path, filters, onNext, onError) =>
    onSnapshot(
      query(
        collection(getFirestore(), path),
        ...filters.map(([field, op, value]) => where(field, op, value)),
      ),
      // metadata changes too, so that going off and on line reaches the out-of-date notice
      { includeMetadataChanges: true },
      (result) => onNext(result.docs, { fromCache: result.metadata.fromCache }),
      onError,
    ),
  get: (path) => getDoc(doc(getFirestore(), path)),
});
