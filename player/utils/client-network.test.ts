/*
 * Drives `ClientNetwork` through a fake request class, window events and a stubbed navigator, so
 * no real network is touched. Each test gets a new instance, which the teardown detaches from the
 * shared window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeXMLHttpRequest } from '../testing/fake-xhr';
import { ClientNetwork } from './client-network';

let network: ClientNetwork;

beforeEach(() => {
  // The tests index `instances` from 0, so requests of an earlier test must not remain in it.
  FakeXMLHttpRequest.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXMLHttpRequest);
  network = new ClientNetwork();
});

afterEach(() => {
  network.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ClientNetwork', () => {
  it('probes "/" with a head request: any answer resolves, none rejects', async () => {
    const found = network.test();
    expect([FakeXMLHttpRequest.instances[0]!.method, FakeXMLHttpRequest.instances[0]!.url]).toEqual(['HEAD', '/']);
    // `Ajax` rejects a 404, but the probe turns any status above 0 back into a resolved request.
    FakeXMLHttpRequest.instances[0]!.respond(404);
    await expect(found).resolves.toMatchObject({ status: 404 });
    const lost = network.test('/ping');
    FakeXMLHttpRequest.instances[1]!.fail();
    await expect(lost).rejects.toMatchObject({ status: 0 });
  });

  it('gives up after 2 s of silence', async () => {
    // Must precede the probe, whose time-out is set as soon as the request is sent.
    vi.useFakeTimers();
    const silent = network.test('/slow');
    const outcome = silent.then(
      () => 'answered',
      () => 'no answer',
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe('no answer');
  });

  it('follows the window’s online and offline events, and names the connection type by its value', () => {
    window.dispatchEvent(new Event('offline'));
    expect(network.status).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(network.status).toBe(true);
    for (const [reported, type] of [
      [{ type: 'wifi' }, 'wifi'],
      [{ effectiveType: '4g' }, '4g'],
      [{ type: 'CELL_3G' }, '3g'],
      [{ type: 'bluetooth' }, 'unknown'],
    ] as const) {
      // `type` reads the navigator on every access, so the existing instance sees each stub.
      // "CELL_3G" is a key, not a value, and so maps to "3g".
      vi.stubGlobal('navigator', { onLine: true, connection: reported });
      expect(network.type).toBe(type);
    }
    vi.stubGlobal('navigator', { onLine: false });
    expect(network.type).toBe('none');
  });
});
