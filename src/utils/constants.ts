/*
 * Describes five information rows as four parallel lists: one index gives a row's title, subtitle,
 * icon and link, so index 2 is Facebook throughout. Adding or moving a row means changing the four
 * alike.
 */
import { chatbubbleEllipsesOutline, documentOutline, logoFacebook, videocamOutline } from 'ionicons/icons';
import { facebookPageLink, feedbackMailLink, youtubeChannelLink } from './links';

/** In `titleIconsList`: no icon, the version instead. In `urlLists`: no link. */
export const BLANK = ' ';

export const titleTextList = ['Version', 'Feedback', 'Facebook Page', 'Youtube Channel', 'Files Location'];

export const subtitleTextList = [
  'app version',
  'send us feedback',
  'contact us on facebook',
  'visit our youtube channel',
  'storage/emulator/0/Documents/Quillory Documents/',
];

export const titleIconsList = [BLANK, chatbubbleEllipsesOutline, logoFacebook, videocamOutline, documentOutline];

/**
 * Built once, as the module loads, from the builders' configured defaults.
 */
export const urlLists = [BLANK, feedbackMailLink(), facebookPageLink(), youtubeChannelLink(), BLANK];
