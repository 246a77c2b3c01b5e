/*
 * Drives createConnectivity with a fake network and a hand-run queue in place of its timer. Device
 * events and request results change the state at once, while recovery waves wait in the queue
 * until `flush`, so a test can change the network between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnectivity } from './connectivity';

function setup(online = true) {
  let listener: (online: boolean) => void = () => undefined;
  const network = { online: () => online, onChange: (cb: (o: boolean) => void) => ((listener = cb), () => undefined) };
  const queued: Array<() => void> = [];
  const net = createConnectivity(network, (fn) => void queued.push(fn));
  const recovered = vi.fn();
  net.onRecover(recovered);
  // splice empties the queue before running it, so a wave deferred by a callback would wait for
  // the next flush.
  const flush = () => queued.splice(0).forEach((fn) => fn());
  return { net, recovered, flush, device: (o: boolean) => listener(o) };
}

describe('connectivity', () => {
  it('is offline while the device reports no network, and recovers once when it returns', () => {
    const { net, recovered, flush, device } = setup(false);
    expect(net.offline()).toBe(true);
    device(true);
    device(true);
    expect(net.offline()).toBe(false);
    flush();
    expect(recovered).toHaveBeenCalledTimes(1);
  });

  it('is offline after a request got no reply, until one does; the time-out toast shows once per outage', () => {
    const { net, recovered, flush } = setup();
    // The first failure sets the toast flag and answers true; the next two find it set and answer
    // false.
    expect([net.transport(false), net.transport(false), net.transport(false)]).toEqual([true, false, false]);
    expect(net.offline()).toBe(true);
    net.transport(true);
    net.transport(true);
    expect(net.offline()).toBe(false);
    flush();
    expect(recovered).toHaveBeenCalledTimes(1);
    // A new outage may say so again.
    expect(net.transport(false)).toBe(true);
  });

  it('the device coming back and the first reply after it make one wave, none while offline', () => {
    const { net, recovered, flush, device } = setup();
    net.transport(false);
    device(false);
    flush();
    expect(recovered).not.toHaveBeenCalled();
    // The device's return already marks the service reachable, so the reply after it finds nothing
    // to recover and adds no wave.
    device(true);
    net.transport(true);
    flush();
    expect(recovered).toHaveBeenCalledTimes(1);
  });

  it('drops a wave whose network went away again before it ran', () => {
    const { net, recovered, flush, device } = setup();
    net.transport(false);
    net.transport(true);
    // The wave is already queued; it checks the state again when it runs and calls no listener.
    device(false);
    flush();
    expect(recovered).not.toHaveBeenCalled();
  });
});
