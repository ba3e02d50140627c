/** The browser's local storage; undefined where it is refused (some private windows). */
export function browserStorage(): Storage | undefined {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
}
