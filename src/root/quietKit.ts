// Phones have the native driver the UI kit asks for. The navigation check of the records pages
// receive in their parameters stays out of the development overlay and the console.
import { LogBox } from 'react-native';

import { RECORD_IN_ROUTE_PARAMS, quietConsole } from './consoleNoise';

LogBox.ignoreLogs([RECORD_IN_ROUTE_PARAMS]);
quietConsole([RECORD_IN_ROUTE_PARAMS]);
