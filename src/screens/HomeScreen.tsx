import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { RoutePlaceholder } from './RoutePlaceholder';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function HomeScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder
      route="Home"
      actions={[
        { label: 'Search', onPress: () => navigation.navigate('Search') },
        { label: 'Details', onPress: () => navigation.push('Details', { movieId: 1, mediaType: 'movie' }) },
      ]}
    />
  );
}
