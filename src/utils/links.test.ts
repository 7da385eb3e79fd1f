/*
 * Pins the exact strings the three link builders return, passing explicit arguments so that the
 * results don't depend on the configured defaults.
 */
import { describe, expect, it } from 'vitest';
import { facebookPageLink, feedbackMailLink, youtubeChannelLink } from './links';

describe('the About page links', () => {
  it('mails the feedback address with an empty subject and body', () => {
    expect(feedbackMailLink('hello@example.org')).toBe('mailto:hello@example.org?subject=&body=');
  });

  it.each([
    ['Quillory', 'https://www.facebook.com/search/top/?q=Quillory'],
    ['Quill & Co #1', 'https://www.facebook.com/search/top/?q=Quill+%26+Co+%231'],
  ])('searches Facebook for %j without letting the name change the link', (name, link) => {
    expect(facebookPageLink(name)).toBe(link);
    // Parsing turns "+" back into a space and "%26" into "&"; left unescaped, the "&" would cut
    // the second name to "Quill ".
    expect(new URL(facebookPageLink(name)).searchParams.get('q')).toBe(name);
  });

  it.each([
    ['UCabc', 'https://www.youtube.com/channel/UCabc'],
    ['../watch?v=x', 'https://www.youtube.com/channel/..%2Fwatch%3Fv%3Dx'],
  ])('opens the channel %j on YouTube', (id, link) => {
    expect(youtubeChannelLink(id)).toBe(link);
    expect(new URL(youtubeChannelLink(id)).hostname).toBe('www.youtube.com');
  });
});
