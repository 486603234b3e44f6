import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { RoutePlaceholder } from './RoutePlaceholder';

type Props = NativeStackScreenProps<RootStackParamList, 'Search'>;

export function SearchScreen({ route }: Props) {
  return <RoutePlaceholder route="Search" params={route.params} />;
}
