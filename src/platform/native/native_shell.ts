/** Whether the page runs inside the Android shell (Capacitor's native bridge) rather than a browser. */
import { Capacitor } from '@capacitor/core';

export const runsInNativeShell = (): boolean => Capacitor.isNativePlatform();
