// Persisted keys, kept across launches. Values are stored as JSON so a number
// comes back as a number; an absent key reads as the empty text.
const PREFIX = 'h5app:';

export function getCache(key: string): unknown {
  try {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return '';
    return JSON.parse(raw);
  } catch {
    return '';
  }
}

export function setCache(key: string, value: unknown): void {
  try {
    if (value === undefined || value === null) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // storage full or disabled: the app still works for this launch
  }
}

export function removeCache(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key);
  } catch {
    /* ignore */
  }
}
