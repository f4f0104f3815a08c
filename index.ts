// Import order is start-up order: the secure random source first, since later modules
// draw UUIDs from it; then the root.
import './src/platform/random/installed';
import './src/app/registerRoot';
