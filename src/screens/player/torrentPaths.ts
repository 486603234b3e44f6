/** The order of paths inside a torrent: numbers compare by value, "Episode 10" after "Episode 9". */
export const pathOrder = new Intl.Collator('en', { numeric: true });

/** The last segment of a path: the file's own name. */
export const fileName = (path: string) => path.split('/').at(-1) ?? path;
