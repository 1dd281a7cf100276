// The room one course tile (or compact row) takes in a list, margins included, for the windowed
// lists: its width in a horizontal strip, its height in a vertical list. An estimate the list
// corrects once a tile has been drawn.
import { config } from '../config';
import { ROW_HEIGHT } from './CourseRow';
import { TILE_GAP, TILE_VERTICAL_MARGIN, tileLayout } from './CourseTile';

export function tileExtent(
  windowWidth: number,
  widthFactor: number,
  limitWidth: boolean,
  strip: boolean,
): number {
  // The compact row is the window's width less its margins, 70 high with 20 above it.
  if (config.courseRowVersion === 1) return strip ? windowWidth - 20 : ROW_HEIGHT + 20;
  const layout = tileLayout(windowWidth, widthFactor, limitWidth);
  return strip ? layout.width + TILE_GAP : layout.height + TILE_VERTICAL_MARGIN * 2;
}
