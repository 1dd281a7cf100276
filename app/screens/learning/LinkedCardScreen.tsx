// The card a test question points to, opened from the test screen. It shows a spinner until
// the card has arrived; a card that cannot be loaded leaves the spinner up.
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppNavigator } from '../params';
import { themeColors } from '../../theme';
import { CardView } from '../../widgets/CardView';
import { useAppSelector, useLoader } from '../../widgets/hooks';

export default function LinkedCardScreen(_props: { navigator: AppNavigator }) {
  const window = useWindowDimensions();
  const loading = useLoader('card');
  const selected = useAppSelector((state) => state.courses.selectedCard);
  const card = selected?.card;

  if (loading || !card) {
    return (
      <View style={[styles.waiting, { width: window.width, height: window.height }]}>
        <ActivityIndicator size="large" color={themeColors.primary1Color} />
      </View>
    );
  }
  return (
    <View style={[styles.page, { width: window.width + 15, height: window.height - 15 }]}>
      {/* Shown alone, the card is the one the learner looks at, so its videos load. */}
      <CardView
        id={card.id}
        title={card.title}
        blocks={card.blocks}
        height={window.height - 90}
        topCard
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
  page: { marginLeft: -15, padding: 20, paddingTop: 0, backgroundColor: '#eeeeee' },
});
