/*
 * Checks both ways a turn can wait: through a stubbed scheduler whose tasks the test runs by hand,
 * and through real message channels, where order shows the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTurn } from './page-turn';

afterEach(() => vi.unstubAllGlobals());

describe('pageTurn', () => {
  it('waits at background priority where the browser orders its tasks', async () => {
    const queued: { task: () => void; priority: string }[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, { priority }: { priority: string }) => {
        queued.push({ task, priority });
        return Promise.resolve();
      },
    });
    let turned = false;
    const turn = pageTurn().then(() => (turned = true));
    // The stub's own promise is already settled, so a turn that followed it instead of the queued
    // task would end here.
    await Promise.resolve();
    expect(turned).toBe(false);
    expect(queued.map(({ priority }) => priority)).toEqual(['background']);
    queued[0]?.task();
    await turn;
    expect(turned).toBe(true);
  });

  it('lets work queued before it run first where there is no scheduler', async () => {
    const order: string[] = [];
    const { port1, port2 } = new MessageChannel();
    // This message is posted before the turn posts its own, so it must arrive first.
    port1.onmessage = () => order.push('queued work');
    port2.postMessage(null);
    await pageTurn();
    order.push('the rest');
    port1.close();
    expect(order).toEqual(['queued work', 'the rest']);
  });
});
