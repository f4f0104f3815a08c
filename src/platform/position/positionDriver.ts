// Both deployments read the device's own position.
export { driver } from './expoLocation';
