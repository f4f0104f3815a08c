/**
 * Stands in for the regular expression engine the firebase JS SDK's Firestore imports (metro.config.js,
 * web firebase builds): only its query pipelines' regex functions call it, and the app sends no
 * pipeline. About 45 KB compressed out of the store build. Such a call fails like a bad pattern:
 * the SDK catches it and answers an error value.
 */
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`regular expressions of query pipelines are not available: ${pattern}`);
  },
};
