import { formatDecimal } from '../../catalogue/format';

/** A file's size in megabytes with one decimal: 1572864 bytes is "1.5 MB". */
export function formatFileSize(bytes: number): string {
  return `${formatDecimal(bytes / 1024 / 1024, 1)} MB`;
}

/** A download speed in whole kilobytes per second: 1536 bytes per second is "2". */
export function formatSpeed(bytesPerSecond: number): string {
  return formatDecimal(bytesPerSecond / 1024, 0);
}
