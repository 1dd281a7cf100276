// View animation double: attention animations are recorded and stay running until the test
// finishes them. Transitions need no double: without a display they jump and report on time.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type {
  AnimatableViewProps,
  ViewAnimationFacility,
  ViewAnimationName,
} from './viewAnimation';

export interface ViewAnimationPlay {
  name: ViewAnimationName;
  duration: number;
}

export interface ViewAnimationDouble extends Pick<ViewAnimationFacility, 'AnimatableView'> {
  plays(): ViewAnimationPlay[];
  /** Lets every running animation reach its end. */
  finish(): void;
}

export function createViewAnimationDouble(): ViewAnimationDouble {
  const plays: ViewAnimationPlay[] = [];
  let running: Array<(finished: boolean) => void> = [];

  function AnimatableView({ ref, ...props }: AnimatableViewProps) {
    useImperativeHandle(ref, () => {
      const play = (name: ViewAnimationName, duration: number) =>
        new Promise<boolean>((resolve) => {
          plays.push({ name, duration });
          running.push(resolve);
        });
      return {
        bounce: (duration) => play('bounce', duration),
        shake: (duration) => play('shake', duration),
        pulse: (duration) => play('pulse', duration),
      };
    }, []);
    return <View {...props} />;
  }

  return {
    AnimatableView,
    plays: () => [...plays],
    finish: () => {
      const ending = running;
      running = [];
      for (const resolve of ending) resolve(true);
    },
  };
}
