// The view pager: one page per child, shown one at a time, without wrap-around, automatic paging
// or a page indicator. Every page stays mounted, so a page keeps its state while another one is
// shown. It reports every change of page, whether asked for by the owner or not. Learners page
// with the owner's buttons; there is no swipe between pages.
import { Children, forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ViewPagerHandle {
  /** Moves to a page; a page outside the list is ignored. */
  setPage(index: number): void;
  /** Jumps to a page without animation. */
  setPageWithoutAnimation(index: number): void;
  currentPage(): number;
}

export interface ViewPagerProps {
  children: ReactNode;
  initialPage?: number;
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

export const ViewPager = forwardRef<ViewPagerHandle, ViewPagerProps>(function ViewPager(
  { children, initialPage = 0, onPageSelected, style },
  ref,
) {
  const pages = Children.toArray(children);
  const [page, setPageState] = useState(initialPage);
  const current = useRef(initialPage);
  const report = useRef(onPageSelected);
  report.current = onPageSelected;
  const count = pages.length;

  useImperativeHandle(ref, () => {
    const go = (index: number) => {
      if (!Number.isInteger(index) || index < 0 || index >= count) return;
      const changed = index !== current.current;
      current.current = index;
      setPageState(index);
      if (changed) report.current?.(index);
    };
    return { setPage: go, setPageWithoutAnimation: go, currentPage: () => current.current };
  }, [count]);

  const shown = Math.min(page, Math.max(0, count - 1));
  return (
    <View style={[styles.pager, style]}>
      {pages.map((child, index) => (
        <View
          key={index}
          testID="pager-page"
          aria-hidden={index !== shown}
          style={index === shown ? styles.page : styles.hidden}
        >
          {child}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
