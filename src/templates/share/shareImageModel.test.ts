/*
 * Drives ShareImageModel without a screen. The setup function joins it to a capture function, a
 * fake media service that records what it was given, and a list of notices, and the cases read
 * those records afterwards. Capture answers at once by default; the cases about a second press and
 * about closing keep its promise pending and release it by hand to act in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { createFakeMedia } from '../../platform/memory/media';
import { ShareUnavailableError } from '../../platform/types';
import { ShareImageModel } from './shareImageModel';

/**
 * The model only checks that a capture exists and passes the same object on, so the content need
 * not be a complete picture.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

function setup(capture: () => Promise<Blob | null> = async () => png) {
  const media = createFakeMedia();
  const notices: string[] = [];
  const model = new ShareImageModel('quenta_task_BTC/USD_ma', {
    capture,
    media,
    showNotice: (text) => notices.push(text),
    texts: { saved: 'saved', failed: 'failed' },
  });
  return { media, notices, model };
}

/**
 * Kept outside the cases so that the hook below can stop the log capture even when an assertion
 * fails first.
 */
let log: ReturnType<typeof captureLog> | null = null;
afterEach(() => {
  log?.stop();
  log = null;
});

describe('ShareImageModel', () => {
  it('saves the capture under the cleaned name and says so; busy only while it runs', async () => {
    const { media, notices, model } = setup();
    const busy: boolean[] = [];
    // Records the state at each notification, so the expected [true, false] also proves that there
    // were exactly two.
    model.addListener(() => busy.push(model.busy));
    await model.save();
    expect(media.saved.map((s) => s.fileName)).toEqual(['quenta_task_BTC_USD_ma.png']);
    expect(media.saved[0].image).toBe(png);
    expect(notices).toEqual(['saved']);
    expect(busy).toEqual([true, false]);
  });

  it('shares the capture as a PNG file with nothing else, the same file each time, and no notice', async () => {
    const { media, notices, model } = setup();
    await model.share();
    // The second share gets through only because the first one cleared busy when it ended.
    await model.share();
    expect(media.shared).toEqual([
      { fileName: 'quenta_task_BTC_USD_ma.png', image: png },
      { fileName: 'quenta_task_BTC_USD_ma.png', image: png },
    ]);
    expect(notices).toEqual([]);
  });

  it('without a share sheet for files, saves the picture instead and says it was saved', async () => {
    const { media, notices, model } = setup();
    // Only this error class leads to saving instead; another error from the share sheet ends in
    // the failure notice.
    media.shareImage = async () => {
      throw new ShareUnavailableError();
    };
    await model.share();
    expect(media.saved.map((s) => s.fileName)).toEqual(['quenta_task_BTC_USD_ma.png']);
    expect(notices).toEqual(['saved']);
  });

  // A missing capture returns before the media service is reached, so it gives the notice but no
  // log line from the model. Both media faults are switched on for all rows, since each action
  // meets only its own: a failed share is not retried as a save.
  it.each([
    ['save: no capture', 'save', 'none', ''],
    ['save: the gallery fails', 'save', 'media', '[ShareImage] save error: Error: save failed'],
    ['share: no capture', 'share', 'none', ''],
    ['share: the share sheet fails', 'share', 'media', '[ShareImage] share error: Error: share failed'],
  ] as const)('%s ends in the failure notice and clears busy', async (_case, action, fault, line) => {
    log = captureLog();
    const { media, notices, model } = setup(async () => (fault === 'none' ? null : png));
    media.failSave = true;
    media.failShare = true;
    await model[action]();
    expect(notices).toEqual(['failed']);
    expect(model.busy).toBe(false);
    expect(log.lines).toEqual(line ? [line] : []);
  });

  it('a second press while busy does nothing', async () => {
    let release!: (b: Blob) => void;
    const capture = vi.fn(() => new Promise<Blob | null>((r) => (release = r)));
    const { media, model } = setup(capture);
    // Not awaited, as it cannot settle before the release. The call runs synchronously as far as
    // capture, so the release function is already set and busy is already true when the next two
    // presses return at once.
    const first = model.save();
    await model.save();
    await model.share();
    release(png);
    await first;
    expect(capture).toHaveBeenCalledTimes(1);
    expect(media.saved).toHaveLength(1);
    expect(media.shared).toHaveLength(0);
  });

  it('closed during a save: the save completes, no notice, no state change', async () => {
    let release!: (b: Blob) => void;
    const { media, notices, model } = setup(() => new Promise((r) => (release = r)));
    const saving = model.save();
    const changes = vi.fn();
    // Added after the save has begun, so the notification that busy started is not counted and
    // only one at the end could be.
    model.addListener(changes);
    // Must come before the release: the model looks at whether it is shown when it gives the
    // notice and again when the action ends.
    model.setShown(false);
    release(png);
    await saving;
    expect(media.saved).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });
});
