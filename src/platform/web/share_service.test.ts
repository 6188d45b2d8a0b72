/*
 * Drives the web share service with hand-made `Navigator` objects, so that each outcome can be
 * forced without a browser. The first group checks the value `share` resolves with and the data
 * handed to the sheet, with and without a picture. The second checks whether `copyText` reports
 * the truth when the clipboard refuses or is missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareService, PICTURE_WAIT_MS } from './share_service';

/** A browser's navigator with the share and clipboard parts a test gives it. */
function browser(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

const content = {
  title: 'Beijing',
  text: 'Beijing, 14:05: Overcast, -1°C.',
  sheetTitle: 'Share the forecast',
};
const png = async () => new Blob(['png'], { type: 'image/png' });
/**
 * The service tells a cancelled share from a failed one by `error.name` alone, so the name is set
 * on a plain `Error`.
 */
const failing = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

afterEach(() => vi.useRealTimers());

describe('the web share sheet', () => {
  it('is unavailable without the Web Share API, and sends the text alone where files cannot be shared', async () => {
    expect(await createWebShareService(browser({})).share(content)).toBe('unavailable');
    const share = vi.fn(async () => {});
    const outcome = await createWebShareService(browser({ share })).share({ ...content, picture: png });
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Beijing', text: content.text });
  });

  it('sends the picture as a PNG file where the browser can share it', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    // Answers true only for data that carries a file, so the service has to ask with the picture
    // already in `files`.
    const canShare = vi.fn((data?: ShareData) => (data?.files?.length ?? 0) > 0);
    await createWebShareService(browser({ share, canShare })).share({ ...content, picture: png });
    const sent = share.mock.calls[0]![0];
    expect(sent.files?.map((file) => [file.name, file.type])).toEqual([['calido-forecast.png', 'image/png']]);
    expect(sent.text).toBe(content.text);
  });

  it('leaves out a picture the browser refuses, or one that is not drawn in time', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    await createWebShareService(browser({ share, canShare: () => false })).share({
      ...content,
      picture: png,
    });
    // The first share has ended by now. From here the picture's time limit runs on the fake clock,
    // and a picture that never settles can only lose to it.
    vi.useFakeTimers();
    const slow = createWebShareService(browser({ share, canShare: () => true })).share({
      ...content,
      picture: () => new Promise(() => {}),
    });
    // The async form also lets promise callbacks run, which the share needs to go on after its
    // timer fires.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
    expect(await slow).toBe('shared');
    expect(share.mock.calls.map(([data]) => data.files)).toEqual([undefined, undefined]);
  });

  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'unavailable'],
    ['DataError', 'unavailable'],
  ])('a share that fails with %s is %s', async (name, outcome) => {
    expect(await createWebShareService(browser({ share: failing(name) })).share(content)).toBe(outcome);
  });
});

describe('the web clipboard', () => {
  it('takes the text, and says when it cannot', async () => {
    const writeText = vi.fn(async () => {});
    const clipboard = { writeText } as unknown as Clipboard;
    expect(await createWebShareService(browser({ clipboard })).copyText('hello')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('hello');
    const refusing = { writeText: failing('NotAllowedError') } as unknown as Clipboard;
    // Without a page to select in, the old way cannot copy either.
    expect(await createWebShareService(browser({ clipboard: refusing })).copyText('hello')).toBe(false);
    // With no clipboard the optional call gives undefined and throws nothing, so success must not
    // be read from the lack of an error.
    expect(await createWebShareService(browser({})).copyText('hello')).toBe(false);
  });
});
