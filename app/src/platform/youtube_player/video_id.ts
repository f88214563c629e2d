/** A streaming-site video id: eleven letters, digits, "-" or "_". */
const ID = /^[A-Za-z0-9_-]{11}$/;

const SITE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
/** Paths whose next segment is the id: /embed/ID, /shorts/ID, /live/ID, /v/ID, /e/ID. */
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v', 'e']);

const idOrNull = (text: string | null | undefined): string | null => (text && ID.test(text) ? text : null);

/**
 * The video id in a link to the streaming site: the share link (youtu.be/ID), the watch page
 * (youtube.com/watch?v=ID, also on the mobile and music sites), the embed, shorts and live
 * pages, or a bare id. Anything else, including another site's link, gives null, so nothing but a
 * checked id ever reaches the player's address.
 */
export function videoIdOf(link: string): string | null {
  const text = link.trim();
  if (ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (SHORT_HOSTS.has(host)) return idOrNull(segments[0]);
  if (!SITE_HOSTS.has(host)) return null;
  if (segments[0] === 'watch') return idOrNull(url.searchParams.get('v'));
  if (segments[0] !== undefined && ID_PATHS.has(segments[0])) return idOrNull(segments[1]);
  return null;
}
