/*
 * Checks the about controller against a fake platform: the version passes through unchanged, a
 * failed read leaves both texts empty, and tapping the address has no effect. Each test gets a new
 * fake and an empty `lines`, which collects the logger's output so that a failure can be
 * recognised by its text. The controllers are built directly with a test address, and `onInit` is
 * awaited before the final state is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes/fake_platform';
import { resetPlatform } from '../../../platform/platform';
import { AboutUsController } from './about_us_controller';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  lines = [];
  LoggerUtil.reset(true);
  LoggerUtil.init((_level, framed) => lines.push(framed));
});
afterEach(() => {
  LoggerUtil.reset();
  resetPlatform();
});

describe('AboutUsController', () => {
  it('shows the version exactly as the platform reports it, and the contact address', async () => {
    // The outer blanks and the "+07" suffix would reveal any trimming or parsing on the way to the
    // state.
    fake.device.versionName = async () => ' 2.10.0-beta+07 ';
    const controller = new AboutUsController('help@example.org');
    const seen: boolean[] = [];
    // Listening starts before `onInit`, otherwise the change to true would be missed.
    controller.state.listen((state) => seen.push(state.isLoading));
    await controller.onInit();
    expect(seen).toEqual([true, false]);
    expect(controller.state.peek()).toEqual({
      appVersion: ' 2.10.0-beta+07 ',
      email: 'help@example.org',
      isLoading: false,
    });
  });

  it('when the package information fails, logs it and shows no version and no address', async () => {
    fake.device.versionName = () => Promise.reject(new Error('no package info'));
    const controller = new AboutUsController('help@example.org');
    await controller.onInit();
    // The address is set in the same update as the version, so a failed read leaves it at its
    // initial empty text too.
    expect(controller.state.peek()).toEqual({ appVersion: '', email: '', isLoading: false });
    expect(lines.join('\n')).toContain('加载应用信息失败: Error: no package info');
  });

  it('tapping the address changes nothing and opens nothing', async () => {
    const controller = new AboutUsController('help@example.org');
    await controller.onInit();
    const before = controller.state.peek();
    await controller.sendEmail();
    // `toBe` compares identity: even replacing the state by an equal copy would fail here.
    expect(controller.state.peek()).toBe(before);
    expect(fake.launchedUrls).toEqual([]);
  });
});
