// The course end as a light box over the learning screen: it shows what the learning screen
// counted when the run ended, and hands the way on the learner chooses back to it.
import { CourseEnd } from '../../widgets/CourseEnd';
import { returnResult, type ScreenProps, type ScreenResults } from '../params';

export type CourseEndScreenProps = ScreenProps<'learning.CourseEnd'>;

export function CourseEndScreen({ navigator, ...counts }: CourseEndScreenProps) {
  const choose = (result: ScreenResults['learning.CourseEnd']) => () =>
    returnResult(navigator, 'learning.CourseEnd', result);
  return (
    <CourseEnd
      {...counts}
      navigator={navigator}
      restart={choose('restart')}
      tryAgain={choose('tryAgain')}
      goToCourses={choose('goToCourses')}
      goToTest={choose('goToTest')}
    />
  );
}

export default CourseEndScreen;
