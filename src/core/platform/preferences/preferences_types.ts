// Every build (types only).
export type Preferences = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
};

/** An in-memory store for tests and for code that runs before storage is ready. */
export const memoryPreferences = (initial: Record<string, string> = {}): Preferences => {
  const values = new Map(Object.entries(initial));
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    getBool: async (key) => {
      const value = values.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: async (key, value) => {
      values.set(key, value ? 'true' : 'false');
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
};
