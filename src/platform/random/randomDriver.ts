// Both deployments use the platform's secure random source.
export { driver } from './expoCrypto';
