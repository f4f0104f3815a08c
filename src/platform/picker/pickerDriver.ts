// Both deployments use the device's own pickers (the browser's file chooser on the web).
export { driver } from './expoImagePicker';
