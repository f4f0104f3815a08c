/*
 * Installs the crash handler as a side effect of being imported.
 */
import { installCrashHandler } from './handler';

installCrashHandler();
