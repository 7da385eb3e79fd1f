/*
 * Checks the two release functions as a chain, the way the landing screen uses them: each row's
 * release text is cut at its first dot, and the result decides whether the app opens.
 */
import { describe, expect, it } from 'vitest';
import { majorRelease, mayOpen } from './major_release';

describe('the release rule', () => {
  it.each([
    ['13', '13', true],
    ['13.1', '13', true],
    ['13.0.2', '13', true],
    ['12', '12', false],
    ['14', '14', false],
    ['8.1.0', '8', false],
    ['130', '130', false],
    [' 13', ' 13', false],
    ['', '', false],
  ])('release %j has the major release %j; without the permission it opens: %s', (release, major, opens) => {
    expect(majorRelease(release)).toBe(major);
    expect(mayOpen(false, majorRelease(release))).toBe(opens);
    expect(mayOpen(true, majorRelease(release))).toBe(true);
  });
});
