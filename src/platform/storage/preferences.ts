/** The key-value preferences store (the browser's localStorage). */
export class Preferences {
  constructor(private readonly backing: Storage | null) {}

  static open(): Preferences {
    try {
      // Reading `localStorage` can itself throw when the browser blocks storage.
      return new Preferences(window.localStorage);
    } catch {
      return new Preferences(null);
    }
  }

  getInt(key: string): number | null {
    const text = this.backing?.getItem(key);
    // Whole numbers only: "-7" gives -7, while "1.5", "12px" and an empty text give null.
    if (text == null || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  }
}
