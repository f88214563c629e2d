import type { AppShell } from './types';

export type { AppShell } from './types';

const WORKER = '/sw.js';

/** The files this page loaded from its own server, so the worker keeps those the first visit used. */
function loadedFiles(): string[] {
  const own = (url: string) => url.startsWith(window.location.origin);
  const scripts = Array.from(document.scripts, (script) => script.src).filter(own);
  const resources = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter(own);
  return [...new Set([...scripts, ...resources])];
}

async function register(): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER, { scope: '/' });
  const ready = await navigator.serviceWorker.ready;
  (ready.active ?? registration.active)?.postMessage({ type: 'keep', urls: loadedFiles() });
}

export const appShell: AppShell = {
  keepForNextStart() {
    // Only over HTTPS or on localhost; a plain-http address elsewhere simply runs without it.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext)
      return;
    const start = () => {
      register().catch(() => {
        // Without the worker the app still runs; it only needs the network for every start.
      });
    };
    // After the page has loaded, so the worker's own downloads never compete with the first screen.
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
};
