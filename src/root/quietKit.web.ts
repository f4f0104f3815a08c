// The app's own animations ask for the native driver only off the web, and the kit's line about it
// says nothing anyone can act on; nor does the navigation check of the records pages receive.
import { KIT_NATIVE_DRIVER, RECORD_IN_ROUTE_PARAMS, quietConsole } from './consoleNoise';

quietConsole([KIT_NATIVE_DRIVER, RECORD_IN_ROUTE_PARAMS]);
