/*
 * Drives the report screen's share area against a fake native bridge: which buttons appear, and
 * what a tap makes the bridge do. Each case goes through report(), which draws a screen and lets
 * its installation checks answer, then taps a button and reads the fake's recorded calls. Time is
 * faked, so a case has to call settle() before the results of checks, pictures or shares can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridgeOptions } from '../../native/fake-bridge';
import { progressReport } from '../../models/progress-report';
import { AppReport } from './app-report';

/**
 * Identifiers of both platforms together, so in a case that installs them all the platform alone
 * decides which of them are asked for.
 */
const ALL = [
  'fb://',
  'instagram://app',
  'twitter://',
  'com.facebook.katana',
  'com.instagram.android',
  'com.twitter.android',
];

/**
 * Lets the checks answer, the timer of the picture run and the redraws happen: on faked
 * timers, so a busy machine cannot make them late.
 */
const settle = () => vi.advanceTimersByTimeAsync(5);

// The fake clock has to be in place before a tap, because snapshot() waits on a setTimeout of 0
// that settle() must be able to run.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * The bridge is installed before the screen is made: createdCallback picks its bridge and starts
 * the checks at once, so a later one would go unnoticed. Called without options, it leaves a
 * bridge the test installed itself untouched.
 */
async function report(bridge?: FakeBridgeOptions) {
  const fake = bridge ? installFakeBridge(bridge) : undefined;
  const screen = new AppReport();
  screen.setOwner(undefined);
  // The category is needed for anything to be drawn, and the topicReport for the feedback panel
  // that the redraw test looks up.
  Object.assign(screen, {
    category: { id: 'logica', label: 'Logica' },
    item: { id: 'app_log_liv1.json', index: 0, title: 'Logica' },
    topic: { id: 'logica', title: 'Logica', metadata: {}, items: [{ id: 'app_log_liv1.json', index: 0 }] },
    topicReport: progressReport(10, 60),
    exerciseReport: progressReport(10, 20),
    first: { id: 'app_log_liv1.json', index: 0 },
  });
  // The first drawing may come before the checks have answered; settling lets the flags turn true
  // and the buttons appear.
  await screen.render();
  await settle();
  return { screen, fake };
}

const buttons = (screen: Element) =>
  [...screen.querySelectorAll('.report__share-area button')].map((b) => [b.id, b.getAttribute('title')]);
/**
 * A button that was not drawn makes the click throw, so a tap cannot pass unnoticed on a missing
 * button.
 */
const tap = (screen: Element, id: string) => screen.querySelector<HTMLElement>(`#${id}`)!.click();

afterEach(() => {
  vi.useRealTimers();
  // Otherwise the bridge of one case would still be there for the next, and "no bridge" would find
  // one.
  delete window.QuorviaNativeBridge;
});

describe('the share buttons', () => {
  it('lists the three services with their iOS schemes and Android packages', () => {
    expect(AppReport.APPS).toEqual([
      { name: 'Facebook', ios: 'fb://', android: 'com.facebook.katana' },
      { name: 'Instagram', ios: 'instagram://app', android: 'com.instagram.android' },
      { name: 'Twitter', ios: 'twitter://', android: 'com.twitter.android' },
    ]);
  });

  // An unknown platform gives an empty identifier, so nothing shows even with everything
  // installed. The iOS row with two apps lists Instagram first but expects Facebook first: the
  // order comes from the template, not from the bridge.
  it.each([
    { name: 'no bridge', bridge: undefined, shown: [] },
    { name: 'an unknown platform', bridge: { platform: 'windows', installed: ALL }, shown: [] },
    { name: 'android, nothing installed', bridge: { platform: 'android', installed: [] }, shown: [] },
    {
      name: 'android asked by iOS schemes',
      bridge: { platform: 'android', installed: ['fb://', 'twitter://'] },
      shown: [],
    },
    {
      name: 'android with Twitter only',
      bridge: { platform: 'android', installed: ['com.twitter.android'] },
      shown: ['share-twitter'],
    },
    {
      name: 'ios with Instagram and Facebook',
      bridge: { platform: 'ios', installed: ['instagram://app', 'fb://'] },
      shown: ['share-fb', 'share-instagram'],
    },
    {
      name: 'ios with all three',
      bridge: { platform: 'ios', installed: ALL },
      shown: ['share-fb', 'share-instagram', 'share-twitter'],
    },
  ])('with $name: $shown', async ({ bridge, shown }) => {
    const { screen } = await report(bridge);
    const titles: Record<string, string> = {
      'share-fb': 'share on Facebook',
      'share-instagram': 'share on Instagram',
      'share-twitter': 'share on Twitter',
    };
    expect(buttons(screen)).toEqual(shown.map((id) => [id, titles[id]]));
    for (const svg of screen.querySelectorAll('.report__share-area svg'))
      expect(svg.getAttribute('viewBox')).toBe('0 0 20 20');
    // Nothing at all in the area without a button, so that the style hides it.
    if (!shown.length) expect(screen.querySelector('.report__share-area')!.innerHTML).toBe('');
  });

  // The whole list is compared, so a check repeated by a redraw would fail here.
  it('asks the platform’s identifier of each app, once per screen', async () => {
    const { fake } = await report({ platform: 'android', installed: [] });
    expect(fake!.calls).toEqual([
      { op: 'isInstalled', appId: 'com.facebook.katana' },
      { op: 'isInstalled', appId: 'com.instagram.android' },
      { op: 'isInstalled', appId: 'com.twitter.android' },
    ]);
  });

  it('leaves out an app whose check fails', async () => {
    const fake = installFakeBridge({ platform: 'ios', installed: ALL });
    // Replaced after installing and before the screen is made, so the very first check of Facebook
    // already rejects; the other two resolve to true and keep their buttons.
    fake.isInstalled = (appId) => (appId === 'fb://' ? Promise.reject(new Error('no answer')) : Promise.resolve(true));
    const { screen } = await report();
    expect(buttons(screen).map(([id]) => id)).toEqual(['share-instagram', 'share-twitter']);
  });
});

describe('a share', () => {
  const shares = (calls: { op: string }[]) => calls.filter((call) => call.op !== 'isInstalled');

  it('takes a picture on the next turn and sends it with an empty message and no link', async () => {
    const { screen, fake } = await report({
      platform: 'android',
      installed: ['com.twitter.android'],
      screenshot: 'file:///shot.png',
      holdShares: true,
    });
    // Drops the installation checks, since the next look at the calls is not filtered.
    fake!.calls.length = 0;
    tap(screen, 'share-twitter');
    expect(screen.sharing).toBe(true);
    // The flag is set within the tap, while the picture waits for a timer, so the bridge has heard
    // nothing yet.
    expect(fake!.calls).toEqual([]);
    await settle();
    expect(shares(fake!.calls)).toEqual([
      { op: 'screenshot' },
      { op: 'share', app: 'Twitter', content: { message: '', image: 'file:///shot.png', link: undefined } },
    ]);
    // The share is held open by holdShares, and the flag falls once it has answered.
    expect(screen.sharing).toBe(true);
    fake!.release();
    await settle();
    expect(screen.sharing).toBe(false);
  });

  it.each([
    { button: 'share-fb', app: 'Facebook' },
    { button: 'share-instagram', app: 'Instagram' },
    { button: 'share-twitter', app: 'Twitter' },
  ])('$button shares to $app', async ({ button, app }) => {
    const { screen, fake } = await report({ platform: 'ios', installed: ALL });
    tap(screen, button);
    await settle();
    expect(shares(fake!.calls).map((call) => ('app' in call ? call.app : call.op))).toEqual(['screenshot', app]);
  });

  // The second tap comes before the picture is taken and the third while the share is held: both
  // stop at the sharing flag.
  it('starts nothing on a second tap while a share is under way; the next one after it shares again', async () => {
    const { screen, fake } = await report({ platform: 'ios', installed: ALL, holdShares: true });
    tap(screen, 'share-fb');
    tap(screen, 'share-fb');
    await settle();
    tap(screen, 'share-twitter');
    await settle();
    expect(shares(fake!.calls).map((call) => call.op)).toEqual(['screenshot', 'share']);
    fake!.release();
    await settle();
    tap(screen, 'share-twitter');
    await settle();
    expect(shares(fake!.calls).map((call) => ('app' in call ? call.app : call.op))).toEqual([
      'screenshot',
      'Facebook',
      'screenshot',
      'Twitter',
    ]);
  });

  // With no screenshot function the snapshot rejects before any call; a failing one is recorded
  // but never reaches the share; a failing share leaves both calls.
  it.each([
    { name: 'without a screenshot facility', bridge: { screenshot: null }, sent: [] },
    { name: 'when the screenshot fails', bridge: { screenshot: 'fail' }, sent: ['screenshot'] },
    { name: 'when the share fails', bridge: { failShares: true }, sent: ['screenshot', 'share'] },
  ])('ends silently $name', async ({ bridge, sent }) => {
    const { screen, fake } = await report({ platform: 'android', installed: ['com.instagram.android'], ...bridge });
    const before = screen.innerHTML;
    tap(screen, 'share-instagram');
    await settle();
    expect(shares(fake!.calls).map((call) => call.op)).toEqual(sent);
    expect(screen.sharing).toBe(false);
    // Identical markup shows that the failure left no message on the screen.
    expect(screen.innerHTML).toBe(before);
    // and the button works again
    tap(screen, 'share-instagram');
    await settle();
    expect(shares(fake!.calls).map((call) => call.op)).toEqual([...sent, ...sent]);
  });

  it('does not redraw the screen it is about to picture', async () => {
    const { screen } = await report({ platform: 'ios', installed: ALL, holdShares: true });
    const panel = screen.querySelector('.report__feedback');
    tap(screen, 'share-fb');
    await settle();
    expect(screen.sharing).toBe(true);
    // Compares the node itself, not its markup: a redraw that replaced the panel with an equal one
    // would still fail.
    expect(screen.querySelector('.report__feedback')).toBe(panel);
  });
});
