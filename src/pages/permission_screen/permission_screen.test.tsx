// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { PlatformProvider } from '../../platform/use_platform';
import { Navigator } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/navigator_view';
import { PermissionScreen } from './permission_screen';

vi.mock('../../toolkit/ionic', () => import('../../../test/ionic_stand_ins'));

// React warns about act in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let platform: FakePlatform;
let navigator: Navigator;
let root: Root;

beforeEach(async () => {
  platform = fakePlatform();
  navigator = new Navigator({ '/homepagebg': () => <p>editor</p>, '/collectionbg': () => <p>collection</p> }, () => <PermissionScreen />);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <PlatformProvider platform={platform}>
        <NavigatorView navigator={navigator} />
      </PlatformProvider>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

async function press(caption: string) {
  const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${caption}"]`);
  if (!button) throw new Error(`No button "${caption}"`);
  await act(async () => button.click());
}

/**
 * The landing screen sits in the stack without a route name, so it shows up as the leading null.
 */
const pushed = () => navigator.entries.map((entry) => entry.name);

describe('the landing buttons', () => {
  it('push one screen for presses made while the permission is still being asked, and take presses again after', async () => {
    // New File asks for the permission before anything else, so holding that request stops its
    // sequence at the first await, with the one-press guard still set.
    const asked = platform.permission.calls.hold('request');
    await press('New File');
    await asked.reached;
    await press('New File');
    await press('My Collection');
    // The two later presses were dropped, not queued, so the release lets just the first sequence
    // run on to its push.
    await act(async () => asked.release());
    expect(pushed()).toEqual([null, '/homepagebg']);
    await act(async () => navigator.pop());
    await press('My Collection');
    expect(pushed()).toEqual([null, '/collectionbg']);
  });

  it('take presses again after a sequence that failed', async () => {
    // The rejected request is caught and logged inside the guarded sequence, which then settles,
    // and its finally clears the guard for the next press.
    platform.permission.calls.failNext('request');
    await press('New File');
    expect(platform.log.errors.length).toBe(1);
    await press('New File');
    expect(pushed()).toEqual([null, '/homepagebg']);
  });
});
