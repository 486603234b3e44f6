import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { RoutePlaceholder } from './RoutePlaceholder';

type Props = NativeStackScreenProps<RootStackParamList, 'Player'>;

export function PlayerScreen({ route }: Props) {
  return <RoutePlaceholder route="Player" params={route.params} />;
}
