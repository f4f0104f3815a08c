// The app's root, for tests that start the whole app.
// The front door: other folders import only what this file exports.
export { default as App } from './App';
