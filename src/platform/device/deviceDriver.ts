export { driver } from './sandbox';
