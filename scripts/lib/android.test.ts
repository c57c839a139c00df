/*
 * Runs androidProjectChanges against real throwaway Git repositories, so what is tested includes
 * Git's own ignore rules and output format. Each test builds a repository with one commit, edits
 * its working tree and compares the reported lines. The path of the current repository is shared
 * through a variable, which the cleanup after each test reads.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProjectChanges } from './android.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A repository with a committed android/ project, its ignores as the CLI writes them. */
function repository(): string {
  dir = mkdtempSync(path.join(tmpdir(), 'orvela-android-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  // The pattern is relative to android/, where this ignore file sits.
  write('android/.gitignore', 'app/src/main/assets/public\n');
  write('android/app/capacitor.build.gradle', 'dependencies {}\n');
  write('android/capacitor.settings.gradle', "include ':capacitor-android'\n");
  write('README.md', 'x\n');
  // A failing git command throws here, so a broken setup stops the test instead of passing as "no
  // changes".
  const git = (...args: string[]) => execFileSync('git', args, { cwd: dir, stdio: 'ignore' });
  git('init', '-q');
  git('add', '.');
  // The identity is given on the command line because a commit fails on a machine where Git has
  // none configured.
  git('-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-q', '-m', 'x');
  return dir;
}

describe('androidProjectChanges', () => {
  it('is empty when the sync rewrote the project as committed, copied web build and files outside android/ aside', async () => {
    const root = repository();
    // Same bytes, new modification time: Git compares content, so this must not be reported.
    writeFileSync(path.join(root, 'android/app/capacitor.build.gradle'), 'dependencies {}\n');
    mkdirSync(path.join(root, 'android/app/src/main/assets/public'), { recursive: true });
    writeFileSync(path.join(root, 'android/app/src/main/assets/public/index.html'), '<p>');
    writeFileSync(path.join(root, 'README.md'), 'changed\n');
    expect(await androidProjectChanges(root)).toEqual([]);
  });

  it('names a changed, a deleted and a new file', async () => {
    const root = repository();
    writeFileSync(path.join(root, 'android/app/capacitor.build.gradle'), "dependencies { implementation project(':push') }\n");
    rmSync(path.join(root, 'android/capacitor.settings.gradle'));
    mkdirSync(path.join(root, 'android/app/src/main/res/xml'), { recursive: true });
    writeFileSync(path.join(root, 'android/app/src/main/res/xml/new.xml'), '<x/>');
    // The leading space is part of the status, so lines must not be trimmed. Git puts tracked
    // changes before untracked files, and the new file appears by its full path only because of
    // --untracked-files=all; otherwise its topmost untracked folder would be listed.
    expect(await androidProjectChanges(root)).toEqual([
      ' M android/app/capacitor.build.gradle',
      ' D android/capacitor.settings.gradle',
      '?? android/app/src/main/res/xml/new.xml',
    ]);
  });
});
