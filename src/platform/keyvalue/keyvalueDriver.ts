// Both deployments keep their values on the device itself.
export { driver } from './device';
