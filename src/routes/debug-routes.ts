/*
 * Declares the developer routes' paths as constants, so that DebugRouter can register them and
 * other code can refer to them without loading a page.
 */
import { route } from './route';

export const panel = route('/panel');
export const networkSwitch = route('/networkSwitch');
export const channelSwitch = route('/channelSwitch');
export const convenientSwitch = route('/convenientSwitch');
export const logConsole = route('/console');
export const eventStats = route('/eventStats');
export const appInfo = route('/appInfo');
export const allSession = route('/allSession');
export const testPlayer = route('/testPlayer');
export const testPlayerSession = route('/testPlayerSession');
