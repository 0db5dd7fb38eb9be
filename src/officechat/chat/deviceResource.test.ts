import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEVICE_RESOURCE_KEY, deviceResource } from './deviceResource';

describe("the device's chat resource", () => {
  beforeEach(() => AsyncStorage.clear());

  it('is made once and kept, and another device makes its own', async () => {
    const first = await deviceResource();
    expect(first).toMatch(/^landline-[a-z0-9]{10}$/);
    expect(await deviceResource()).toBe(first);
    await AsyncStorage.clear();
    expect(await deviceResource()).not.toBe(first);
  });

  it('replaces a stored value that is not one', async () => {
    await AsyncStorage.setItem(DEVICE_RESOURCE_KEY, 'landline');
    const made = await deviceResource();
    expect(made).toMatch(/^landline-[a-z0-9]{10}$/);
    expect(await AsyncStorage.getItem(DEVICE_RESOURCE_KEY)).toBe(made);
  });
});
