/** Past this the wait ends without a frame: a hidden page draws none. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once what the tasks queued by now render has been painted. React renders a change in a
 * task of its own, queued by the task that made the change: the frame is waited for from a task
 * queued after that one, and the promise resolves in a task after the paint, so that the work it
 * lets go does not hold the frame back.
 */
export function afterDraw(): Promise<void> {
  return new Promise((resolve) => {
    const frame = () => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        setTimeout(resolve, 0);
      };
      const timer = setTimeout(finish, LONGEST_WAIT_MS);
      requestAnimationFrame(finish);
    };
    setTimeout(() => setTimeout(frame, 0), 0);
  });
}
