/** The string storage the backend client keeps its session in. */
export interface SessionStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
  /** Whether a value is stored under the name, found without reading (or decrypting) it; false when the store is unreadable. */
  hasItem(name: string): Promise<boolean>;
}
