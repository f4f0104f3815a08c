// The account menu of the header and its dialogs.
// The front door: other folders import only what this file exports.
export { default as AccountMenu } from './AccountMenu';
export { SessionExpiredNotice } from './SessionExpiredNotice';
