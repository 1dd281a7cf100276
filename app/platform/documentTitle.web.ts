/*
 * Sets the document's title; an empty title leaves it unchanged.
 */
import type { SetAppTitle } from './documentTitle';

export const setAppTitle = ((title: string) => {
  if (typeof document !== 'undefined' && title) document.title = title;
}) satisfies SetAppTitle;
