// Telling YouTube links from plain video files, and finding the video id in a YouTube link.

// The main domain, or the short-link domain (also written without its dot, as some editors do),
// after an optional scheme and a www or mobile ("m") label, followed by a path.
const YOUTUBE_LINK = /^(?:https?:\/\/)?(?:(?:www|m)\.)?(?:youtube\.com|youtu\.?be)\/.+/i;

/** True for YouTube links; an address without "http" in it is taken for a YouTube link too. */
export function isYoutubeLink(address: string): boolean {
  return !address.includes('http') || YOUTUBE_LINK.test(address);
}

const FIXED_MARKERS = ['youtu.be/', 'v/', 'embed/', 'shorts/', 'watch?'];
// A watch address names its video in the "v" parameter, which need not come first
// ("watch?feature=share&v=…").
const WATCH_PARAMETER = /watch\?(?:[^#]*&)?v=([^#&?]*)/;
const USER_MARKER = 'youtube.com/user/';

/** Every position in `address` where one of the id markers ends. */
function markerEnds(address: string): number[] {
  const ends: number[] = [];
  for (const marker of FIXED_MARKERS) {
    for (let at = address.indexOf(marker); at >= 0; at = address.indexOf(marker, at + 1)) {
      ends.push(at + marker.length);
    }
  }
  // A channel link: "youtube.com/user/<name>#<segment>/<segment>/…", the id after the segments.
  for (let at = address.indexOf(USER_MARKER); at >= 0; at = address.indexOf(USER_MARKER, at + 1)) {
    const hash = address.indexOf('#', at + USER_MARKER.length);
    if (hash < 0) continue;
    ends.push(hash + 1);
    const lastSlash = address.lastIndexOf('/');
    if (lastSlash > hash) ends.push(lastSlash + 1);
  }
  return ends;
}

/**
 * The video id of a YouTube link: the "v" parameter of a watch address, else what follows the
 * last marker ("youtu.be/", "v/", "embed/", "shorts/", "watch?" or a channel's fragment path), after an optional "?", "v" and "=", up to the first
 * "#", "&" or "?". The id may be empty; null when the address holds no marker at all.
 */
export function youtubeId(address: string): string | null {
  const watched = WATCH_PARAMETER.exec(address);
  if (watched) return watched[1];
  const ends = markerEnds(address);
  if (ends.length === 0) return null;
  let rest = address.slice(Math.max(...ends));
  for (const optional of ['?', 'v', '=']) {
    if (rest.startsWith(optional)) rest = rest.slice(1);
  }
  const stop = rest.search(/[#&?]/);
  return stop < 0 ? rest : rest.slice(0, stop);
}
