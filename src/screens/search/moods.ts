/** One mood: a label (an emoji and a phrase) and the catalogue's film genres it stands for. */
export interface MoodPick {
  label: string;
  genres: readonly number[];
}

export const MOOD_PICKS: readonly MoodPick[] = [
  { label: '😭 Поплакать', genres: [18, 10749] },
  { label: '🤣 Пересмеять друга', genres: [35] },
  { label: '💩 Наложить в штаны', genres: [27, 53] },
  { label: '🤗 Пообниматься', genres: [10749, 10751] },
  { label: '🤓 Поумничать', genres: [99, 36, 10752] },
  { label: '🧠 Не думать', genres: [28, 12] },
  { label: '🤯 Взорвать мозг', genres: [878, 9648] },
];

const sameGenres = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((genre, index) => genre === b[index]);

/** The label of the mood with exactly these genres, or "Подборка..." for a list no mood has. */
export function moodLabelOf(genres: readonly number[]): string {
  return MOOD_PICKS.find((mood) => sameGenres(mood.genres, genres))?.label ?? 'Подборка...';
}
