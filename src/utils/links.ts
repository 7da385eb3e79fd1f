/*
 * Builds the mail, Facebook search and YouTube channel links, from config's values when no
 * argument is given.
 */
import { facebookPageName, feedbackAddress, youtubeChannelId } from '../config';

export function feedbackMailLink(address: string = feedbackAddress): string {
  return `mailto:${address}?subject=&body=`;
}

export function facebookPageLink(pageName: string = facebookPageName): string {
  const url = new URL('https://www.facebook.com/search/top/');
  url.searchParams.set('q', pageName);
  return url.href;
}

export function youtubeChannelLink(channelId: string = youtubeChannelId): string {
  // Encoding turns "/" into "%2F", so "../watch" stays one path segment under /channel/.
  return new URL(`/channel/${encodeURIComponent(channelId)}`, 'https://www.youtube.com').href;
}
