// Browsers have no secret store: secrets stay in the page's storage beside the other values.
import type { KeyValueStore } from './types';

export const secure: KeyValueStore | null = null;
