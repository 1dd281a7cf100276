// The course end as a light box over the learning screen, which passes what it counted when the
// run ended together with its own ways on.
import type { Navigator } from '../../platform/navigation';
import { CourseEnd, type CourseEndProps } from '../../widgets/CourseEnd';

export type CourseEndScreenProps = Omit<CourseEndProps, 'style'> & { navigator: Navigator };

export function CourseEndScreen(props: CourseEndScreenProps) {
  return <CourseEnd {...props} />;
}

export default CourseEndScreen;
