/** Where the feeds' last copies are kept on the device, as one serialised text. */
export interface FeedStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
