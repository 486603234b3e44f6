import type { MediaType, PlayableTitle } from '../catalogue/types';

/** The four routes of the screen stack and their parameters, in registration order. */
export type RootStackParamList = {
  Home: undefined;
  Search: undefined;
  Details: { movieId: number; mediaType?: MediaType };
  Player: { item: PlayableTitle; streamUrl?: string };
};

export type RouteName = keyof RootStackParamList;
