// The device reports its window in TV units itself; nothing to present.
export {};
