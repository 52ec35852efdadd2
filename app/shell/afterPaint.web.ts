/** Past this the work runs even if the page still shows nothing. */
const LONGEST_WAIT_MS = 5000;

/**
 * Runs `work` once the page shows the screen just rendered (some text) and has painted it. React
 * can commit a first screen and run its callbacks while holding its content back from the page
 * for a while (its pause before revealing), so the page itself is watched.
 */
export function afterPaint(work: () => void): void {
  const painted = () => requestAnimationFrame(() => setTimeout(work, 0));
  const root = document.getElementById('root');
  const shows = () => (root?.textContent ?? '').trim() !== '';
  if (!root || shows()) {
    painted();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    painted();
  };
  const observer = new MutationObserver(() => {
    if (shows()) finish();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
}
