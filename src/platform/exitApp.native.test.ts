/*
 * Checks leaving and ending the app on whichever platform the suite runs as, expecting one call on
 * Android and none elsewhere. BackHandler.exitApp is mocked for each test, so the fallback can be
 * counted.
 */
import { BackHandler, Platform } from 'react-native';
import { endProcess, exitApp, type AppNativeModule } from './exitApp.native';

const onAndroid = Platform.OS === 'android';

describe(`ending the app (${Platform.OS})`, () => {
  beforeEach(() => jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('ends the process with the exit status through the app module, not by going to the back', async () => {
    const native: AppNativeModule = { exit: jest.fn(async () => undefined) };
    endProcess(1, native);
    await Promise.resolve();
    expect(native.exit).toHaveBeenCalledTimes(onAndroid ? 1 : 0);
    if (onAndroid) expect(native.exit).toHaveBeenCalledWith(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['without the app module', null],
    ['when the module fails', { exit: async () => Promise.reject(new Error('no activity')) }],
  ])('still leaves the app %s', async (_name, native: AppNativeModule | null) => {
    // Null, unlike undefined, does not trigger the default parameter, so no module is looked up.
    endProcess(1, native);
    // The rejection passes through the async function's own promise before the catch handler runs,
    // so one turn is too few.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(onAndroid ? 1 : 0);
  });

  it('leaves for the launcher on the back action', () => {
    exitApp();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(onAndroid ? 1 : 0);
  });
});
