// The content driver's body over either Firestore SDK. React Native Firebase and the firebase JS
// SDK have the same shapes but their own types; each driver hands over a small adapter typed
// against its own SDK.
import { fromFirebaseData, toFirebase, type FirebaseKit } from './firebaseValues';
import { makeSnapshot } from './types';
import type { ContentDriver, DeliveryInfo, DocumentSnapshot, WhereOperator } from './types';

export interface SdkSnapshot {
  ref: { path: string };
  exists(): boolean;
  data(): unknown;
}

/** A where clause with its value already in the SDK's own classes. */
export type SdkFilter = readonly [field: string, op: WhereOperator, value: unknown];

export interface FirestoreAdapter {
  kit: FirebaseKit;
  listen(
    collectionPath: string,
    filters: SdkFilter[],
    onNext: (docs: SdkSnapshot[], info: DeliveryInfo) => void,
    onError: (error: Error) => void,
  ): () => void;
  get(documentPath: string): Promise<SdkSnapshot>;
}

export function firestoreDriver(sdk: FirestoreAdapter): ContentDriver {
  const toSnapshot = (snapshot: SdkSnapshot): DocumentSnapshot =>
    makeSnapshot(
      snapshot.ref.path,
      snapshot.exists() ? fromFirebaseData(snapshot.data(), sdk.kit) : undefined,
    );
  return {
    // the SDKs' listeners cannot be limited to some fields: whole documents come, as `listen` allows
    listen(path, clauses, onNext, onError) {
      const filters = clauses.map(
        ([field, op, value]) => [field, op, toFirebase(value, sdk.kit)] as const,
      );
      return sdk.listen(path, filters, (docs, info) => onNext(docs.map(toSnapshot), info), onError);
    },
    async get(path) {
      return toSnapshot(await sdk.get(path));
    },
  };
}
