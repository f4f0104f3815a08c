/*
 * Installs the random source as a side effect of being imported, so it has to be imported ahead of
 * code that needs it.
 */
import { installSecureRandom } from './install';

installSecureRandom();
