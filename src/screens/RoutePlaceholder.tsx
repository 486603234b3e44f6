import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/theme';

interface Props {
  route: string;
  params?: object;
  actions?: { label: string; onPress: () => void }[];
}

/** A stand-in view for a screen: its route name, its parameters, and a few ways on. */
export function RoutePlaceholder({ route, params, actions = [] }: Props) {
  return (
    <View style={styles.screen} testID={`screen-${route}`}>
      <Text style={styles.title}>{route}</Text>
      <Text style={styles.params} testID="route-params">
        {JSON.stringify(params ?? {})}
      </Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          testID={`action-${action.label}`}
          style={styles.action}
          onPress={action.onPress}
          focusable
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, padding: 48 },
  title: { color: Colors.text.primary, fontSize: 32, fontWeight: '700' },
  params: { color: Colors.text.secondary, fontSize: 16, marginVertical: 16 },
  action: { padding: 12, marginVertical: 4, backgroundColor: Colors.surface, alignSelf: 'flex-start' },
  actionText: { color: Colors.text.primary, fontSize: 18 },
});
