/*
 * Puts together a Platform for Node. Preferences, files and SQLite get separate places under the
 * given root, and HTTP goes through fetch. The device, microphone, notifications and audio player
 * are recording, scripted or fake ones, so code under test meets no real hardware.
 */
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodeAssets } from './assets/node';
import { NativeChannels } from './channels/channels';
import { RecordingNotifications } from './notifications/recording';
import { systemClock } from './clock';
import { RecordingDevice } from './device/testing/recordingDevice';
import { FakeAudioPlayer } from './audio/testing/fakeAudioPlayer';
import { NodeAppFiles } from './files/node';
import { FetchHttpClient } from './http/fetchClient';
import { ScriptedMicrophone } from './microphone/scripted';
import type { Platform } from './platform';
import { nodePreferencesHost } from './preferences/node';
import { NodeSqliteHost } from './sqlite/node';

/**
 * One folder above this module's own: with the module in /app/platform this is /app. Moving the
 * module to another depth moves the default assets root with it.
 */
export const projectRoot = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');

/** The Node platform: real folders and SQLite files under `root`, assets from the project. */
export function createNodePlatform(root: string, options: { assetsRoot?: string } = {}): Platform {
  // The notifications recorder is built here, once, and the loader around it answers that same
  // host at each call.
  return {
    preferences: nodePreferencesHost(nodePath.join(root, 'preferences.json')),
    files: new NodeAppFiles(nodePath.join(root, 'files')),
    sqlite: new NodeSqliteHost(nodePath.join(root, 'sqlite')),
    http: new FetchHttpClient(),
    assets: nodeAssets(options.assetsRoot ?? projectRoot),
    device: new RecordingDevice(),
    channels: new NativeChannels(),
    microphone: new ScriptedMicrophone(),
    notifications: ((host) => async () => host)(new RecordingNotifications()),
    clock: systemClock,
    // Runs on the clock its caller passes, not on the systemClock above.
    audioPlayer: (clock) => new FakeAudioPlayer(clock),
  };
}
