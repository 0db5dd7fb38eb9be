import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's one door to the phone's persistent key-value store. Keys and values are texts.
// Reads never fail (a broken store reads as empty); writes, removals and the key listing
// raise, so callers that care can tell.

/** The stored text, or undefined when the key is missing or the read fails. */
export async function getItem(key: string): Promise<string | undefined> {
  try {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

/** Every key currently stored; raises when the store cannot be listed. */
export async function getAllKeys(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return [...keys];
}
