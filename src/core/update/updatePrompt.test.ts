/*
 * Runs the functions that turn update state into prompt and progress texts. The prompt cases build
 * a fake source from a few overridden fields, so whatever a case leaves out comes from the fake's
 * own defaults, and then compare the chosen prompt's key, labels or message. The progress cases
 * pass plain values straight in and need no source.
 */
import { describe, expect, it } from 'vitest';
import { FakeUpdateSource, releaseCheck } from '../../testing/fakeUpdateSource';
import { PackageDownloadProgress } from './appPackageDownload';
import { chooseUpdatePrompt, packageProgressView, patchProgressView } from './updatePrompt';

const MIB = 1024 * 1024;

function source(fields: Parameters<FakeUpdateSource['set']>[0]): FakeUpdateSource {
  const updates = new FakeUpdateSource();
  updates.set(fields);
  return updates;
}

/**
 * With nextPatch above currentPatch this reads as a finished download. The row that overrides
 * currentPatch with 5 makes 4 the lower number and so gets the other title.
 */
const staged = { patchState: 'restartRequired', currentPatch: 3, nextPatch: 4 } as const;
/**
 * The prompt needs both flags as well as the state; turning off newPatchFound alone makes it
 * disappear.
 */
const downloading = { patchState: 'downloading', newPatchFound: true, patchRunning: true } as const;

describe('chooseUpdatePrompt', () => {
  // This source matches both the release branch and the staged-patch branch, so the case fails if
  // their order is swapped.
  it('puts a release before a staged patch, with its notes and the last error', () => {
    const prompt = chooseUpdatePrompt(
      source({
        ...staged,
        release: releaseCheck({ releaseNotes: '修复问题' }),
        error: '下载未完成，请检查网络后重试',
      }),
      false,
    );
    expect(prompt).toMatchObject({
      kind: 'release',
      key: 'release:125',
      title: '发现新版本 1.5.0',
      message: '修复问题\n下载未完成，请检查网络后重试',
      primaryLabel: '立即更新',
      secondaryLabel: '暂不更新',
    });
  });

  // The downloading flag only matters while openingUpdate is true. The notes are two blanks in
  // each row, which is why the default message is expected throughout.
  it.each([
    [{ openingUpdate: true, downloading: true }, '正在下载…', true],
    [{ openingUpdate: true }, '正在打开…', true],
    [{ packageDownloaded: true }, '继续安装', false],
  ])('labels the release button for %o as %s', (fields, label, disabled) => {
    const prompt = chooseUpdatePrompt(
      source({ release: releaseCheck({ releaseNotes: '  ' }), ...fields }),
      false,
    );
    expect([prompt?.primaryLabel, prompt?.primaryDisabled, prompt?.message]).toEqual([
      label,
      disabled,
      '新版本已发布，建议更新后使用。',
    ]);
  });

  // A running download and a failed run give the same key, so dismissing one also covers the
  // other. The 0 in it is the fake's currentPatch, which these rows leave alone.
  it.each<[string, Parameters<FakeUpdateSource['set']>[0], string | null]>([
    ['a patch downloading', downloading, 'download:0'],
    ['a patch still checking', { ...downloading, patchState: 'checking' }, 'download:0'],
    ['a download the run did not find', { ...downloading, newPatchFound: false }, null],
    [
      'a failed run that found a patch',
      { patchState: 'failed', newPatchFound: true, patchMessage: '失败' },
      'download:0',
    ],
    ['a failed run that found none', { patchState: 'failed' }, null],
    ['a staged patch', staged, 'ready:3:4'],
    ['a staged patch before the restart probe', { ...staged, _restartProbed: false }, null],
  ])('keys %s as %s', (_name, fields, key) => {
    // A missing prompt would give undefined here, and toBe tells undefined from null, so it is
    // folded into null first.
    expect(chooseUpdatePrompt(source(fields), false)?.key ?? null).toBe(key);
  });

  it('shows no patch prompt once muted, but still a release', () => {
    expect(chooseUpdatePrompt(source(staged), true)).toBeNull();
    expect(chooseUpdatePrompt(source({ ...downloading, release: releaseCheck() }), true)?.kind).toBe(
      'release',
    );
  });

  // The label follows restarting while the disabled flag follows canRestart, so the restarting row
  // has to set both.
  it.each([
    [{ ...staged }, '更新下载完成', '立即重启', '稍后', false],
    [{ ...staged, currentPatch: 5 }, '更新已准备好', '立即重启', '稍后', false],
    [{ ...staged, canRestart: false }, '更新下载完成', '立即重启', '稍后', true],
    [{ ...staged, restarting: true, canRestart: false }, '更新下载完成', '正在重启…', '稍后', true],
    [{ ...staged, restartSupported: false }, '更新下载完成', '知道了', null, false],
  ])('a staged patch with %o reads %s / %s', (fields, title, primary, secondary, disabled) => {
    const prompt = chooseUpdatePrompt(source(fields), false);
    expect([prompt?.title, prompt?.primaryLabel, prompt?.secondaryLabel, prompt?.primaryDisabled]).toEqual([
      title,
      primary,
      secondary,
      disabled,
    ]);
  });

  it('adds the restart notice to the ready message', () => {
    const prompt = chooseUpdatePrompt(
      source({ ...staged, restartSupported: false, restartMessage: '未能重启' }),
      false,
    );
    expect(prompt?.message).toBe('更新已准备好，完全关闭并重新打开 App 后生效。\n未能重启');
  });
});

describe('progress texts', () => {
  // A total of 0 stands for an unknown size: the percent stays empty and only the received amount
  // is shown.
  it.each([
    [
      new PackageDownloadProgress(2.5 * MIB, 10 * MIB, false),
      false,
      false,
      ['正在下载新版本', '25%', '2.5 / 10.0 MB'],
    ],
    [new PackageDownloadProgress(3 * MIB, 0, false), false, false, ['正在下载新版本', '', '已下载 3.0 MB']],
    [
      new PackageDownloadProgress(10 * MIB, 10 * MIB, true),
      true,
      true,
      ['下载完成', '100%', '安装已打开，请按系统提示完成。'],
    ],
    [
      new PackageDownloadProgress(10 * MIB, 10 * MIB, true),
      true,
      false,
      ['下载完成', '100%', '安装包已准备好，可以继续安装。'],
    ],
  ])('of the package %#', (progress, downloaded, opened, texts) => {
    // The downloading argument is the opposite of downloaded, so one of the two holds in each row
    // and a view is returned.
    const view = packageProgressView(progress, !downloaded, downloaded, opened);
    expect([view?.title, view?.percent, view?.detail]).toEqual(texts);
  });

  // The first call lacks progress although a download runs; the second has progress but neither
  // flag. Either gap is enough for null.
  it('shows no package block before a download', () => {
    expect(packageProgressView(null, true, false, false)).toBeNull();
    expect(packageProgressView(new PackageDownloadProgress(0, 0, false), false, false, false)).toBeNull();
  });

  it.each([
    ['restartRequired', false, false, '更新已准备好'],
    ['checking', true, false, '检查更新中'],
    ['downloading', true, true, '更新仍在准备中，请稍候'],
    ['downloading', true, false, '正在下载并准备更新'],
    ['downloading', false, false, null],
    ['failed', true, false, null],
  ] as const)('of a patch in %s (running %s, slow %s) reads %s', (state, running, slow, title) => {
    expect(patchProgressView(state, running, slow)?.title ?? null).toBe(title);
  });
});
