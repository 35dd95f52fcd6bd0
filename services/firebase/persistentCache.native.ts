import { memoryLocalCache, type FirestoreLocalCache } from 'firebase/firestore';

// The Firebase JS SDK keeps no Firestore cache on React Native beyond memory.
export const persistentCache = (): FirestoreLocalCache => memoryLocalCache();
