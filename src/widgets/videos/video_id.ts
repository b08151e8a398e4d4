// The three public link forms, each over https only; the id is the 11 characters after the
// marker, whatever follows them.
const LINK_FORMS: readonly RegExp[] = [
  // The watch page; v must be the first query parameter.
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11})/,
  // The embed page, also on the privacy-enhanced domain.
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11})/,
  // The short link.
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11})/,
];

/**
 * The video id of a YouTube link, or null when there is none. A text of exactly 11
 * characters without "http" is taken as the id itself, before any trimming.
 */
export function videoIdFromLink(link: string): string | null {
  if (!link.includes('http') && link.length === 11) return link;
  const trimmed = link.trim();
  for (const form of LINK_FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
}

/**
 * How the player starts. The embed cannot express the rest of the player's behaviour:
 * the controls show on a touch and hide 3 seconds after the last one, with a thin
 * progress line meanwhile, live streams, thumbnails and seeking keep the player's
 * defaults, and the quality is the player's choice. No end position is given.
 */
export const playerParameters: ReadonlyArray<readonly [string, string]> = [
  ['autoplay', '1'],
  // Browsers and phones let a video start by itself only without sound.
  ['mute', '1'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['loop', '0'],
  ['controls', '1'],
  ['start', '0'],
  // Plays in the page instead of going full screen on iPhones.
  ['playsinline', '1'],
  ['rel', '0'],
];

/** The address of the IFrame player for a video id. */
export function embedAddress(videoId: string): string {
  const query = playerParameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${query}`;
}
