import { registerPlugin } from '@capacitor/core';

/** The app's own small plugin (android/app/src/main/java/app/calidra/ServiceStatePlugin.java). */
interface ServiceStatePlugin {
  foregroundServiceRunning(): Promise<{ running: boolean }>;
}

const ServiceState = registerPlugin<ServiceStatePlugin>('ServiceState');

/** Whether the background service runs in the foreground now, as Android itself tells it. */
export const foregroundServiceRunning = (): Promise<boolean> => ServiceState.foregroundServiceRunning().then((r) => r.running === true);
