import { Text } from 'react-native';

/** Test support: a part that fails to draw while `failing.now` holds, counting its drawings. */
export function makeFragile(testID = 'content') {
  const failing = { now: true, drawings: 0 };
  function Fragile() {
    failing.drawings += 1;
    if (failing.now) throw new TypeError("Cannot read properties of null (reading 'Source')");
    return <Text testID={testID}>Содержимое</Text>;
  }
  return { failing, Fragile };
}
