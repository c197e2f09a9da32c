import { applicationId, applicationName, nativeApplicationVersion } from 'expo-application';
import { osVersion } from 'expo-device';
import { File, Paths } from 'expo-file-system';
import { uuid } from 'expo-modules-core';
import { identityAnswer, persistedDeviceId, type DeviceIdStore, type NativeChannel } from './nativeChannel';

/** One small file in the app's document directory; it goes with the app when it is uninstalled. */
export function fileDeviceIdStore(file: File = new File(Paths.document, 'device-id.txt')): DeviceIdStore {
  return {
    async read() {
      return file.exists ? (await file.text()).trim() : undefined;
    },
    async write(id) {
      file.write(id);
    },
  };
}

export interface NativeChannelDeps {
  idStore?: DeviceIdStore;
  newId?: () => string;
}

/** Android: the application and device modules answer what the platform knows, plus our own device id. */
export function createDeviceNativeChannel(deps: NativeChannelDeps = {}): NativeChannel {
  const deviceId = persistedDeviceId(deps.idStore ?? fileDeviceIdStore(), deps.newId ?? (() => uuid.v4()));
  return {
    async initApp() {
      try {
        return identityAnswer({
          udid: await deviceId(),
          osVersion,
          appName: applicationName,
          versionName: nativeApplicationVersion,
          packName: applicationId,
        });
      } catch {
        return undefined;
      }
    },
  };
}
