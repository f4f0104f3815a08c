// The same system facilities serve every deployment.
export { driver } from './system';
