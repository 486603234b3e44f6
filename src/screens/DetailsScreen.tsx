import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { RoutePlaceholder } from './RoutePlaceholder';

type Props = NativeStackScreenProps<RootStackParamList, 'Details'>;

export function DetailsScreen({ route }: Props) {
  return <RoutePlaceholder route="Details" params={route.params} />;
}
