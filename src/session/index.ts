// The device's session with the backend.
// The front door: other folders import only what this file exports.
export { useAuth, UserContext, useUserContext, type Session } from './UserContext';
export { endSessionOnRefusal } from './notAuthorised';
