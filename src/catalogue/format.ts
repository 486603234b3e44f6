import { filledText } from '../net/answerValues';

/**
 * The number with a fixed count of decimals, rounded half up from its exact binary value:
 * 7.25 with one decimal is "7.3", 0.05 is "0.1" (its double lies just above 0.05), 0.04 is "0.0".
 * `toFixed` rounds the exact value and takes the larger neighbour on a tie, which is exactly that
 * for the non-negative numbers shown here (ratings, sizes, speeds).
 */
export function formatDecimal(value: number, decimals = 1): string {
  return value.toFixed(decimals);
}

/** The year of a release date: its text before the first "-"; none when the date is empty, missing or no text. */
export function releaseYear(releaseDate: unknown): string | undefined {
  return filledText(releaseDate)?.split('-')[0];
}
