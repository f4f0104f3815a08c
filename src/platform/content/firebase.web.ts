// Content driver over Cloud Firestore through the firebase JS SDK (web firebase build).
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
} from 'firebase/firestore';

import { firebaseWebApp } from '../firebase/webApp';
import { firestoreDriver } from './firestoreBody';

/**
 * Looked up on each call, not at import: loading this module leaves the Firebase app alone until
 * something listens, reads or converts a reference.
 */
const db = () => getFirestore(firebaseWebApp());

export const driver = firestoreDriver({
  kit: { GeoPoint, Timestamp, reference: (path) => doc(db(), path) },
  // Hands back the SDK's own unsubscribe function, which the caller has to run to end the
  // listener.
  listen: (path, filters, onNext, onError) =>
    onSnapshot(
      query(
        collection(db(), path),
        ...filters.map(([field, op, value]) => where(field, op, value)),
      ),
      (result) => onNext(result.docs),
      onError,
    ),
  get: (path) => getDoc(doc(db(), path)),
});
