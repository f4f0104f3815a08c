// Content driver over Cloud Firestore through React Native Firebase.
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

/**
 * Both SDK calls take their database from `getFirestore()` without arguments, so they reach the
 * default app's database.
 */
export const driver = firestoreDriver({
  kit: { GeoPoint, Timestamp, reference: (path) => doc(getFirestore(), path) },
  // An empty `filters` spreads to nothing and leaves a query over the whole collection.
  listen: (path, filters, onNext, onError) =>
    onSnapshot(
      query(
        collection(getFirestore(), path),
        ...filters.map(([field, op, value]) => where(field, op, value)),
      ),
      (result) => onNext(result.docs),
      onError,
    ),
  get: (path) => getDoc(doc(getFirestore(), path)),
});
