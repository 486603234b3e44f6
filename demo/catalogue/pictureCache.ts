/**
 * Rendered pictures kept by key within a byte budget, the least recently used leaving first. A picture
 * asked for again while it renders shares that rendering; one that failed is forgotten, to be tried anew.
 */
export class PictureCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  /** The picture under the key, rendered with `render` when it is not kept. */
  get(key: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept) {
      // Moved to the end: the map's order is the order of use.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const rendering = render();
    this.entries.set(key, rendering);
    rendering.then(
      (picture) => {
        if (this.entries.get(key) !== rendering) return;
        this.sizes.set(key, picture.length);
        this.bytes += picture.length;
        this.evictOverBudget();
      },
      () => {
        if (this.entries.get(key) === rendering) this.entries.delete(key);
      },
    );
    return rendering;
  }

  private evictOverBudget(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.budget) return;
      const size = this.sizes.get(key);
      // Still rendering: it has taken no bytes yet.
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}
