import { describe, expect, it, vi } from 'vitest';
import * as declared from './share';
import * as browser from './share.web';
import { createShareDouble } from './share.memory';
import {
  createWebShare,
  singleTargetAddress,
  type ShareDeps,
  type ShareNavigator,
} from './share.web';

const pdf = new Blob(['%PDF-1.3 Erste Hilfe'], { type: 'application/pdf' });
const texts = { title: 'Quennel', message: 'Quennel Quennel', subject: 'Quennel Quennel' };

/**
 * The default replaces only an omitted blob; an explicit `null` is kept and stands for a file that
 * was not written.
 */
function deps(navigator: ShareNavigator, blob: Blob | null = pdf) {
  const calls = {
    download: vi.fn<(file: File) => void>(),
    openUrl: vi.fn(async (_url: string) => undefined),
    getFileBlob: vi.fn(async (_path: string) => blob),
  };
  const all: ShareDeps = { navigator, ...calls };
  return { share: createWebShare(all), ...calls };
}

const fileDialog = {
  ...texts,
  url: 'file:///documents/Quennel.pdf',
  type: 'application/pdf',
};

describe('browser share dialog', () => {
  it('shares the exported file through the Web Share API where files can be shared', async () => {
    const share = vi.fn(async () => undefined);
    const { share: facility, getFileBlob, download } = deps({ share, canShare: () => true });
    await facility.openShareDialog(fileDialog);
    expect(getFileBlob).toHaveBeenCalledWith('/documents/Quennel.pdf');
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [data] = share.mock.calls[0] as unknown as [
      { title: string; text: string; files: File[] },
    ];
    expect(data.title).toBe('Quennel');
    expect(data.text).toBe('Quennel Quennel');
    expect(data.files[0].name).toBe('Quennel.pdf');
    expect(data.files[0].type).toBe('application/pdf');
    expect(await data.files[0].text()).toBe('%PDF-1.3 Erste Hilfe');
    expect(download).not.toHaveBeenCalled();
  });

  // Shared by both rows without a reset, which works because neither row may call it.
  const refusing = vi.fn();
  it.each([
    ['the browser cannot share files', { share: refusing, canShare: () => false }],
    ['the browser has no Web Share API', {}],
  ])('downloads the file when %s', async (_case, navigator: ShareNavigator) => {
    const { share: facility, download } = deps(navigator);
    await facility.openShareDialog(fileDialog);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][0].name).toBe('Quennel.pdf');
    expect(refusing).not.toHaveBeenCalled();
  });

  it('treats a closed dialog as done but passes real failures on', async () => {
    // The error's name decides, so it is set here; the message plays no part in recognising a
    // closed dialog.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const closed = deps({ share: vi.fn().mockRejectedValue(abort), canShare: () => true });
    await expect(closed.share.openShareDialog(fileDialog)).resolves.toBeUndefined();
    // Here `NotAllowedError` is just the message and the name stays `Error`, so the failure is
    // rethrown.
    const broken = deps({
      share: vi.fn().mockRejectedValue(new Error('NotAllowedError')),
      canShare: () => true,
    });
    await expect(broken.share.openShareDialog(fileDialog)).rejects.toThrow('NotAllowedError');
  });

  it('fails without sharing when no file has been written', async () => {
    const share = vi.fn();
    const { share: facility, download } = deps({ share, canShare: () => true }, null);
    // The null blob throws before the navigator is consulted, so the download does not step in as
    // a fallback either.
    await expect(facility.openShareDialog(fileDialog)).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });
});

describe('single-target shares', () => {
  // This does not start with http(s), so it is left out of the links: Facebook gets no `u=` part
  // and the other two carry the message alone.
  const data = 'data:application/pdf;base64,JVBERi0xLjM=';

  it.each([
    ['facebook', 'https://www.facebook.com/sharer/sharer.php?quote=Quennel%20Quennel'],
    ['whatsapp', 'https://wa.me/?text=Quennel%20Quennel'],
    ['email', 'mailto:?subject=Quennel%20Quennel&body=Quennel%20Quennel'],
  ] as const)('%s opens its web share address with the texts', async (social, address) => {
    const { share, openUrl } = deps({});
    await share.shareSingle({ social, ...texts, url: data });
    expect(openUrl).toHaveBeenCalledWith(address);
    // The document itself never goes into the link.
    expect(openUrl.mock.calls[0][0]).not.toContain('base64');
  });

  it('puts a web address and texts with special characters safely into the link', () => {
    // Message and address are joined by a space and encoded as one value; a bare `&` would end the
    // `text` parameter after "Kurs ".
    expect(
      singleTargetAddress({
        social: 'whatsapp',
        title: 'A&B',
        message: 'Kurs & Test?',
        url: 'https://learn.example/courses/7/all',
      }),
    ).toBe(
      'https://wa.me/?text=Kurs%20%26%20Test%3F%20https%3A%2F%2Flearn.example%2Fcourses%2F7%2Fall',
    );
    // Facebook takes the address in a parameter of its own, ahead of the quote.
    expect(
      singleTargetAddress({
        social: 'facebook',
        title: 't',
        message: 'm',
        url: 'https://x.test/a',
      }),
    ).toBe('https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fx.test%2Fa&quote=m');
  });
});

describe('share modules', () => {
  it('the browser module offers every name of the interface module', () => {
    // Runs over the interface module's runtime names, so extra exports of the browser module pass;
    // `typeof` compares the kind of value, not signatures.
    for (const name of Object.keys(declared)) {
      expect(typeof (browser as Record<string, unknown>)[name]).toBe(
        typeof (declared as Record<string, unknown>)[name],
      );
    }
  });

  it('the double records shares and fails on request', async () => {
    const double = createShareDouble();
    await double.openShareDialog({ ...texts, url: 'file:///documents/Quennel.pdf' });
    double.failWith(new Error('offline'));
    await expect(double.shareSingle({ social: 'email', ...texts, url: 'x' })).rejects.toThrow();
    expect(double.dialogs()).toHaveLength(1);
    // The rejected call is recorded too, so a test can see what was attempted.
    expect(double.singles()[0].social).toBe('email');
  });
});
