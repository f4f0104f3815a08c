// Import order is start-up order: the secure random source first, since later modules
// draw UUIDs from it; the crash handler before anything can fail; then the root.
import './src/platform/random/installed';
import './src/platform/crash/installed';
import './src/root/quietKit';
import './src/root/registerRoot';
