// The two players of a game with their pictures and names, and the game score between them,
// the learner's side first.
import { Image, StyleSheet, Text, View } from 'react-native';
import { pictures, themeColors } from '../../../theme';

/**
 * The score is finished text shown as it stands, so the caller must already have put the learner's
 * points first.
 */
export interface ScoreBandProps {
  myPicture?: string | null;
  myName: string;
  theirPicture?: string | null;
  theirName: string;
  score: string;
}

const font = themeColors.fontFamily ?? 'Roboto';
/**
 * Tests for truthiness, so an empty address gets the avatar as well as null or undefined; `??`
 * would let the empty one through.
 */
const pictureOf = (url: string | null | undefined): string => (url ? url : pictures.avatar);

/**
 * The caption is cut after two lines, while the picture's label keeps the whole name.
 */
function Player({ picture, name }: { picture?: string | null; name: string }) {
  return (
    <View style={styles.player}>
      <Image
        source={{ uri: pictureOf(picture) }}
        aria-label={name}
        style={styles.thumbnail}
        resizeMode="cover"
      />
      <Text style={styles.caption} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The order of the children puts the learner at the left, matching the order expected in the
 * score.
 */
export function ScoreBand({ myPicture, myName, theirPicture, theirName, score }: ScoreBandProps) {
  return (
    <View style={styles.band}>
      <Player picture={myPicture} name={myName} />
      <Text role="heading" aria-label={score} style={styles.score}>
        {score}
      </Text>
      <Player picture={theirPicture} name={theirName} />
    </View>
  );
}

/**
 * A radius of 40 on an 80 by 80 picture makes it a circle. The fixed player width makes long names
 * wrap instead of widening one side.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 15,
  },
  player: { alignItems: 'center', width: 110 },
  thumbnail: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#eeeeee' },
  caption: { color: '#666666', fontSize: 13, textAlign: 'center', marginTop: 6, fontFamily: font },
  score: { fontWeight: 'bold', fontSize: 34, fontFamily: font, color: '#333333' },
});
