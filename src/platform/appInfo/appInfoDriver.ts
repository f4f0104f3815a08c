// The same facility serves every deployment.
export { driver } from './expoApplication';
