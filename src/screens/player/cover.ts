import { FILL } from '../../ui/fill';
import { Colors } from '../../ui/theme';

/** The player's full-screen panels (loading, file list): over the surface, content centred. */
export const PLAYER_COVER = {
  ...FILL,
  zIndex: 10,
  backgroundColor: Colors.background,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
