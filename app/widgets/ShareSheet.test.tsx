/*
 * Drives the share sheet against an in-memory file system and a share double that records its
 * calls, with the real courses reducer deciding whether sharing is allowed. A test may first
 * export a document, then taps a target, moves the fake clock past the closing delay and reads
 * what the double recorded. The doubles are replaced before each test, so no file or recorded call
 * carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coursesReducer, setShareDialogVisibility } from '../slices/courses';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/fileSystem.memory';
import { createShareDouble, type ShareDouble } from '../platform/share.memory';
import type { ShareOptions, SingleShareOptions } from '../platform/share';
import { SHARE_DELAY_MS, ShareSheet, exportedFilePath } from './ShareSheet';

/**
 * Mock factories are hoisted above the imports and can reach only hoisted values. Both fields stay
 * undefined until beforeEach fills them.
 */
const doubles = vi.hoisted(() => ({
  files: undefined as unknown as MemoryFileSystem,
  share: undefined as unknown as ShareDouble,
}));

// Fresh doubles for every test, reached through stable module exports.
vi.mock('../platform/fileSystem', () => ({
  fileSystem: {
    // A getter, because the double does not exist yet when the factory runs; reading the directory
    // there would throw.
    get documentsDirectory() {
      return doubles.files.documentsDirectory;
    },
    readFileBase64: (path: string) => doubles.files.readFileBase64(path),
  },
}));
// The sheet as a phone shows it; the browser offers none (see the last test).
const platform = vi.hoisted(() => ({ offersShareSheet: true }));
vi.mock('../platform/share', () => ({
  // Read at each access, so the last test can switch the value after the module has been loaded.
  get offersShareSheet() {
    return platform.offersShareSheet;
  },
  openShareDialog: (options: ShareOptions) => doubles.share.openShareDialog(options),
  shareSingle: (options: SingleShareOptions) => doubles.share.shareSingle(options),
}));

const texts = {
  title: 'Quennel',
  message: 'Quennel',
  subject: 'Quennel',
  type: 'application/pdf',
};

/**
 * The permission is dispatched before rendering, so the first draw already sees it.
 */
function setup(allowed: boolean, visible = true) {
  const store = createStore(combineReducers({ courses: coursesReducer }));
  store.dispatch(setShareDialogVisibility(allowed));
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <ShareSheet visible={visible} onClose={onClose} />
    </Provider>,
  );
  return { onClose };
}

/**
 * Downloads twice to the same path. The given content is set between the two, so only the second
 * download carries it.
 */
async function exportDocument(content: string) {
  await doubles.files.downloadFile({
    fromUrl: 'https://learn.example/pdf',
    toFile: exportedFilePath(),
  });
  doubles.files.answerWith(() => ({ statusCode: 200, content }));
  await doubles.files.downloadFile({
    fromUrl: 'https://learn.example/pdf',
    toFile: exportedFilePath(),
  });
}

/**
 * The async advance also lets promise callbacks run. That matters for single targets, whose timer
 * is set only once the file has been read.
 */
const settle = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('ShareSheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    doubles.files = createMemoryFileSystem({ documentsDirectory: '/docs' });
    doubles.share = createShareDouble();
  });
  afterEach(() => {
    // Unmounting comes first, so that the sheet clears its pending timers while the fake clock
    // that issued them is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('draws nothing while sharing is not allowed', () => {
    setup(false);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('offers the four targets in order', () => {
    setup(true);
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual([
      'Facebook',
      'Whatsapp',
      'Email',
      'Mehr',
    ]);
  });

  it('shares the last exported document to one target as Base64, 300 ms after closing', async () => {
    // The second of two exports is the one shared: both write the same file.
    await exportDocument('%PDF-second');
    const { onClose } = setup(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Whatsapp' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stops at 250 ms, when nothing may have been shared yet; the further 100 ms lead to 350, past
    // the 300 ms delay.
    await settle(SHARE_DELAY_MS - 50);
    expect(doubles.share.singles()).toHaveLength(0);
    await settle(100);
    expect(doubles.share.singles()).toEqual([
      { social: 'whatsapp', ...texts, url: `data:application/pdf;base64,${btoa('%PDF-second')}` },
    ]);
  });

  it('shares nothing to a single target before any export has written the file', async () => {
    const { onClose } = setup(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Email' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Waits 600 ms, twice the delay, so a share that was merely late would show up too.
    await settle(SHARE_DELAY_MS * 2);
    expect(doubles.share.singles()).toEqual([]);
    expect(doubles.share.dialogs()).toEqual([]);
  });

  // No export is needed here: this target passes on the file's path without reading the file.
  it('opens the system dialog on the file for "Mehr"', async () => {
    const { onClose } = setup(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mehr' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await settle(SHARE_DELAY_MS);
    expect(doubles.share.dialogs()).toEqual([{ ...texts, url: 'file:///docs/Quennel.pdf' }]);
  });

  it('is not drawn where the export itself is the one share surface', () => {
    platform.offersShareSheet = false;
    try {
      setup(true);
      expect(screen.queryByRole('menu')).toBeNull();
    } finally {
      // The flag is shared by the whole test file, so it is restored even when an expectation
      // above fails.
      platform.offersShareSheet = true;
    }
  });
});
