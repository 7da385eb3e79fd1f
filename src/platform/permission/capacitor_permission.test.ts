/*
 * Runs CapacitorPermission against a fake file-system plugin that imitates Android's storage
 * prompt for a given API level and a given user. Each case makes two requests in a row, then
 * compares the number of prompts shown and the final answer with the expected ones.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorPermission, type StoragePermissionPlugin } from './capacitor_permission';

/**
 * FilesystemPlugin.checkPermissions/requestPermissions (node_modules/@capacitor/filesystem/android/…/FilesystemPlugin.kt):
 * from API 30 isStoragePermissionGranted(false) is true and both answer "granted" without asking;
 * below, Plugin.requestPermissions prompts for the aliases until granted or "don't ask again".
 */
class FakeFilesystem implements StoragePermissionPlugin {
  prompts = 0;
  /**
   * Used only below API 30; from 30 on both methods answer "granted" without looking at it.
   */
  private state: PermissionState = 'prompt';

  constructor(
    private readonly sdk: number,
    private readonly user: 'grant' | 'deny' | 'denyForGood',
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    return { publicStorage: this.sdk >= 30 ? 'granted' : this.state };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    if (this.sdk >= 30 || this.state === 'granted') return { publicStorage: 'granted' };
    // The system stops showing its prompt once told not to ask again.
    if (this.state !== 'denied') {
      this.prompts++;
      // "prompt-with-rationale" lets the next request prompt again, while "denied" makes the check
      // above skip the prompt from then on.
      this.state = this.user === 'grant' ? 'granted' : this.user === 'deny' ? 'prompt-with-rationale' : 'denied';
    }
    return { publicStorage: this.state };
  }
}

describe('CapacitorPermission', () => {
  // Columns: name, API level, the user's reaction, prompts after two requests, final answer. At
  // API 29 with "deny" the first request leaves "prompt-with-rationale", so the second prompts
  // too: 2 and false. At 28 with "denyForGood" the state is "denied" after one prompt, so the
  // count stays 1.
  it.each([
    ['Android 13 (API 33)', 33, 'deny', 0, true],
    ['Android 11 (API 30)', 30, 'deny', 0, true],
    ['Android 10 (API 29), granted', 29, 'grant', 1, true],
    ['Android 10 (API 29), refused', 29, 'deny', 2, false],
    ['Android 9 (API 28), refused for good', 28, 'denyForGood', 1, false],
  ] as const)('%s: the prompts of two requests, and the answer after them', async (_, sdk, user, prompts, granted) => {
    const plugin = new FakeFilesystem(sdk, user);
    const permission = new CapacitorPermission(plugin);
    await permission.request();
    await permission.request();
    expect(plugin.prompts).toBe(prompts);
    expect(await permission.isGranted()).toBe(granted);
  });
});
