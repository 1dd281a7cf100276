// The yardstick for start-up time: the smallest react-native-web page, one view and one text.
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank">blank</Text>
    </View>,
  );
}
