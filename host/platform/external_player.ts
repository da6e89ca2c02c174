import { spawn } from 'node:child_process';
import type { ToolLocator, ToolName } from './media_tools.ts';

// The app names Android packages; on this host each known one stands for a desktop player.
// The package text only selects an entry here: it is never run or looked up as a path.
const playersByPackage: Readonly<Record<string, ToolName>> = {
  'org.videolan.vlc': 'vlc',
  'com.mxtech.videoplayer.ad': 'vlc',
  'com.mxtech.videoplayer.pro': 'vlc',
};

const defaultPlayer: ToolName = 'vlc';

function playerArgs(url: string, title: string | null): string[] {
  return title === null || title.trim() === '' ? [url] : [`--meta-title=${title}`, url];
}

/** Starts the external player on a checked http(s) URL; true when a process was started. */
export async function openExternalPlayer(tools: ToolLocator, url: string, packageName: string | null, title: string | null): Promise<boolean> {
  const tool = packageName === null ? defaultPlayer : playersByPackage[packageName];
  if (tool === undefined) return false;
  const executable = await tools.find(tool);
  if (executable === null) return false;
  return new Promise((resolve) => {
    const child = spawn(executable, playerArgs(url, title), { shell: false, detached: true, stdio: 'ignore', windowsHide: false });
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
    child.once('error', () => resolve(false));
  });
}
