/** A style that lays a view over the whole of its parent. */
export const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
