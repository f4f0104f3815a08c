export { driver } from './firebase';
