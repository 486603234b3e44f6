declare module 'create-torrent';
declare module 'bittorrent-tracker';
declare module 'webtorrent';
