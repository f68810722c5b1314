/*
 * Checks the debug toolbar from its two actions up to the `OVDebug` object, which the import of
 * `./ov-debug` puts on the window. Where a level matters, a test places an `app` element with a
 * model, then calls an action directly or goes through the bar. Downloads are caught by replaced
 * `URL` functions and a click listener on the document. The elements, timers and mocks are cleared
 * after each test, but `OVDebug` and its `initiated` flag live on through the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../models/activity';
import type { KeyValueStorage } from '../../utils/storage';
import { downloadJSON, LAZY_KEY, toggleLazyLoading } from './debug-actions';
import './ov-debug';

/**
 * Imports run before this line, so the object is already set.
 */
const OVDebug = window.OVDebug!;

/** A level with the text forms the model converts: "true", "1.00000". */
const LEVEL = {
  title: 'Perché “sì”',
  asset: [
    {
      id: 'A1',
      title: '',
      hidden: 'false',
      item: [
        {
          id: '_1',
          name: 'scelta_multipla',
          type: '1',
          title: '',
          question: [
            {
              id: '_1_Q',
              single: 'true',
              title: 'Q',
              answer: [{ id: '_1_1', correct: 'true', score: '1.00000', value: 'sì' }],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * With `undefined` the element is on the page but has no model, which differs from having no
 * element at all.
 */
function appWith(model: Activity | undefined): HTMLElement {
  const app = document.createElement('div') as HTMLElement & { appModel?: Activity };
  app.id = 'app';
  app.appModel = model;
  document.body.append(app);
  return app;
}

/**
 * Works on a copy of `initial`, so the rows of a test table stay as written. A missing key gives
 * null, as in the browser's storage, and the own-key check keeps inherited names such as
 * "toString" from passing as stored values.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: (key) => (Object.hasOwn(data, key) ? data[key]! : null),
    setItem: (key, value) => void (data[key] = value),
    removeItem: (key) => void delete data[key],
  };
}

/** What an anchor click would download: its address, its file name and the Blob behind it. */
function catchDownload() {
  const blobs = new Map<string, Blob>();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${++n}`;
    blobs.set(address, blob as Blob);
    return address;
  });
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const downloads: { address: string; name: string; blob: Blob | undefined }[] = [];
  // The anchor is in the body when it is clicked, so its click bubbles up to the document.
  // Preventing the default keeps the test page from following the address.
  const onClick = (event: Event) => {
    const anchor = event.target as HTMLAnchorElement;
    event.preventDefault();
    downloads.push({ address: anchor.href, name: anchor.download, blob: blobs.get(anchor.href) });
  };
  document.addEventListener('click', onClick);
  return { downloads, revoked, stop: () => document.removeEventListener('click', onClick) };
}

// Only `setTimeout` is faked: promises, and with them Lit's updates, still run by themselves,
// while the release of a download address waits until a test moves the timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));

afterEach(() => {
  document.getElementById('app')?.remove();
  document.querySelectorAll('debug-bar').forEach((bar) => bar.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('downloadJSON', () => {
  it('hands out the compact JSON the model keeps, named after the level, and lets the address go afterwards', async () => {
    // The model gets a deep copy, so loading cannot alter the `LEVEL` the other tests share.
    const model = new Activity().loadData(JSON.parse(JSON.stringify(LEVEL)), 'app_log_liv1.json');
    appWith(model);
    const caught = catchDownload();
    expect(downloadJSON()).toBe(true);
    caught.stop();
    expect(caught.downloads).toHaveLength(1);
    const [download] = caught.downloads;
    expect(download!.name).toBe('app_log_liv1.json');
    const text = await download!.blob!.text();
    expect(text).toBe(OVDebug.getData());
    // The text holds the converted values and not the input: "true" has become true and "1.00000"
    // has become 1.
    expect(JSON.parse(text).asset[0].item[0].question[0].answer[0]).toMatchObject({ correct: true, score: 1 });
    // The address must outlive the click. Its release sits in a timer of 0 ms, which fires only
    // with the advance below.
    expect(caught.revoked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(caught.revoked).toHaveBeenCalledWith(download!.address);
  });

  it.each([
    ['no application element', false],
    ['an application element without a level', true],
  ])('with %s: nothing downloaded, a warning', (_name, withApp) => {
    // A new `Activity` has read no level, so both rows end in the same refusal by different ways.
    if (withApp) appWith(new Activity());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const caught = catchDownload();
    expect(downloadJSON()).toBe(false);
    caught.stop();
    expect([caught.downloads.length, warn.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('toggleLazyLoading', () => {
  // Only the exact text "false" is removed; the third row shows that even "true" is replaced by
  // "false".
  it.each([
    ['"false" is removed', { [LAZY_KEY]: 'false' }, {}],
    ['missing becomes "false"', {}, { [LAZY_KEY]: 'false' }],
    ['any other value becomes "false"', { [LAZY_KEY]: 'true' }, { [LAZY_KEY]: 'false' }],
  ])('%s, then the page reloads', (_name, before, after) => {
    const storage = memoryStorage(before);
    const reload = vi.fn();
    toggleLazyLoading(storage, reload);
    expect(storage.data).toEqual(after);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('OVDebug and the toolbar', () => {
  it('is on the page, initiated by its first opening, with nothing to load', async () => {
    const app = appWith(undefined);
    expect(OVDebug.getApp()).toBe(app);
    // An earlier opening would have left the flag true, and the check after `showToolbar` would
    // then prove nothing.
    OVDebug.initiated = false;
    const bar = await OVDebug.showToolbar();
    expect(OVDebug.initiated).toBe(true);
    expect(document.body.lastElementChild).toBe(bar);
  });

  it('the first opening makes the bar, active, with its two buttons in order; a second only shows it', async () => {
    const bar = await OVDebug.showToolbar();
    await bar.updateComplete;
    expect(bar.active).toBe(true);
    const buttons = Array.from(bar.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Download JSON', 'Toggle Lazy Loading']);
    // `hide` only changes `active`; the `hidden` attribute follows with the next render, hence the
    // wait before reading it.
    await OVDebug.hideToolbar();
    await bar.updateComplete;
    expect([bar.active, bar.querySelector('.debug-bar__content')!.hasAttribute('hidden')]).toEqual([false, true]);
    expect(await OVDebug.showToolbar()).toBe(bar);
    expect(document.querySelectorAll('debug-bar')).toHaveLength(1);
  });

  it('"Download JSON" is disabled while no level is loaded, and enabled once one is', async () => {
    const app = appWith(new Activity());
    const bar = await OVDebug.showToolbar();
    await bar.updateComplete;
    const download = bar.querySelector('button')!;
    expect(download.disabled).toBe(true);
    const model = new Activity().loadData(JSON.parse(JSON.stringify(LEVEL)), 'x.json');
    (app as unknown as { appModel: Activity }).appModel = model;
    // Swapping the model tells the bar nothing. It looks again when the event arrives, and as it
    // listens on the document the event has to bubble.
    app.dispatchEvent(new CustomEvent('appReady', { bubbles: true }));
    await bar.updateComplete;
    expect(download.disabled).toBe(false);
    model.reset();
    app.dispatchEvent(new CustomEvent('appError', { bubbles: true }));
    await bar.updateComplete;
    expect(download.disabled).toBe(true);
  });

  it('writes the level out as text only when "Download JSON" is pressed', async () => {
    const app = appWith(new Activity().loadData(JSON.parse(JSON.stringify(LEVEL)), 'x.json'));
    // The spy comes after the level is loaded, so only calls made from the opening of the bar
    // onwards are counted.
    const written = vi.spyOn(Activity.prototype, 'getOriginalData');
    const bar = await OVDebug.showToolbar();
    app.dispatchEvent(new CustomEvent('appReady', { bubbles: true }));
    await bar.updateComplete;
    expect(written).not.toHaveBeenCalled();
    const caught = catchDownload();
    bar.querySelector('button')!.click();
    caught.stop();
    expect(written).toHaveBeenCalledTimes(1);
    // The button's own click reaches the listener too, after the anchor's, and adds an entry
    // without a name. The list is therefore searched for the file name instead of being compared
    // whole.
    expect(caught.downloads.map((download) => download.name)).toContain('x.json');
  });
});
