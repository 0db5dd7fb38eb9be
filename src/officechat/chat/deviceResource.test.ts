import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryTabStorage } from '../../app/platform/tabStorage/createMemoryTabStorage';
import { createSessionTabStorage } from '../../app/platform/tabStorage/systemTabStorage.web';
import { DEVICE_RESOURCE_KEY, deviceResource } from './deviceResource';

/** A browser's sessionStorage of one tab, and the page events the tab storage listens to. */
function browserTab(entries: Record<string, string> = {}) {
  const stored = new Map(Object.entries(entries));
  const listeners = new Map<string, (event: Event) => void>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  };
  const page = {
    addEventListener: (name: string, listener: (event: Event) => void) => void listeners.set(name, listener),
  } as unknown as Pick<Window, 'addEventListener'>;
  return {
    tab: createSessionTabStorage(storage, page),
    /** The tab's sessionStorage as the browser would copy or keep it now. */
    stored: () => Object.fromEntries(stored),
    hide: () => listeners.get('pagehide')?.({} as Event),
  };
}

describe("the device's chat resource", () => {
  beforeEach(() => AsyncStorage.clear());

  it('on a phone is made once and kept, and another device makes its own', async () => {
    const first = await deviceResource(null);
    expect(first).toMatch(/^landline-[a-z0-9]{10}$/);
    expect(await deviceResource(null)).toBe(first);
    await AsyncStorage.clear();
    expect(await deviceResource(null)).not.toBe(first);
  });

  it('replaces a stored value that is not one', async () => {
    await AsyncStorage.setItem(DEVICE_RESOURCE_KEY, 'landline');
    const made = await deviceResource(null);
    expect(made).toMatch(/^landline-[a-z0-9]{10}$/);
    expect(await AsyncStorage.getItem(DEVICE_RESOURCE_KEY)).toBe(made);
  });

  it('differs between tabs of one browser and stays with a tab', async () => {
    const device = await deviceResource(null);
    const one = createMemoryTabStorage();
    const first = await deviceResource(one);
    expect(first).toMatch(new RegExp(`^${device}-[a-z0-9]{8}$`));
    expect(await deviceResource(one)).toBe(first);
    expect(await deviceResource(createMemoryTabStorage())).not.toBe(first);
  });

  it("keeps a tab's mark across a reload, and a tab duplicated from it makes its own", async () => {
    const before = browserTab();
    const first = await deviceResource(before.tab);
    // While the page is shown its sessionStorage holds nothing for a duplicate to copy.
    const duplicate = await deviceResource(browserTab(before.stored()).tab);
    expect(duplicate).not.toBe(first);
    // A reload: the page is hidden, and the same tab's next page reads what it left.
    before.hide();
    expect(await deviceResource(browserTab(before.stored()).tab)).toBe(first);
  });
});
