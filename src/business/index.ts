// One business: its page, the claim dialog and the owner's editors.
// The front door: other folders import only what this file exports.
export { default as LocationStack, type LocationNavigatorParams } from './page/LocationStack';
