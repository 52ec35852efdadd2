/*
 * Checks when the wait for a paint ends, with frames collected in an array so that one is drawn
 * only when a test calls it, while timers run for real.
 */
import { afterDraw } from '@/sync/afterDraw.web';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('afterDraw on the web', () => {
  const frames: (() => void)[] = [];
  const g = globalThis as { requestAnimationFrame?: (callback: () => void) => number };
  const original = g.requestAnimationFrame;

  beforeEach(() => {
    frames.length = 0;
    g.requestAnimationFrame = (callback) => frames.push(callback);
  });

  afterEach(() => {
    g.requestAnimationFrame = original;
  });

  it('waits for the frame from after the render a task queued before it queues', async () => {
    const order: string[] = [];
    // A screen's redraw timer, whose render runs in one more task.
    setTimeout(() => setTimeout(() => order.push('render'), 0), 0);
    const drawn = afterDraw().then(() => order.push('next part'));
    // Stays well under the 100 ms limit, so only the frame drawn by hand below can end the wait.
    await sleep(30);
    expect(order).toEqual(['render']);
    expect(frames).toHaveLength(1);
    frames[0]();
    await drawn;
    expect(order).toEqual(['render', 'next part']);
  });

  it('lets go without a frame after its longest wait (a hidden page draws none)', async () => {
    const began = Date.now();
    await afterDraw();
    // Ten under the 100 ms limit, which leaves room for timer and clock rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(90);
    expect(frames).toHaveLength(1);
    // The late frame lets nothing go twice.
    frames[0]();
  });
});
