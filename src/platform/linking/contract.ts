/** Opens an address outside the app: in a browser, or the app that handles it. Never fails towards the caller. */
export type OpenUrl = (address: string) => Promise<void>;
