// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { PortRegistry } from '../../platform/port_registry';
import { AppDownloader, DOWNLOADER_SEND_PORT, readProgressMessage, type DownloadProgressInfoModel } from './app_downloader';

// The registry is static state shared by the tests, so the name is freed after each one and no
// test posts to a port left by another.
afterEach(() => void PortRegistry.remove(DOWNLOADER_SEND_PORT));

describe('AppDownloader', () => {
  it('sends [id, status, progress] to the port named "downloader_send_port", and drops it without one', () => {
    const sent: unknown[] = [];
    expect(() => AppDownloader.downloadCallback('task', 2, 10)).not.toThrow();
    PortRegistry.register({ postMessage: (m) => sent.push(m) }, DOWNLOADER_SEND_PORT);
    AppDownloader.downloadCallback('task', 3, 100);
    expect(sent).toEqual([['task', 3, 100]]);
  });

  it('publishes the reports that reach its port to every listener', async () => {
    const downloader = AppDownloader.instance;
    const seen: DownloadProgressInfoModel[] = [];
    const sub = downloader.listen((info) => seen.push(info));
    PortRegistry.register(downloader.sendPort!, DOWNLOADER_SEND_PORT);
    AppDownloader.downloadCallback('task', 2, 40);
    // Three strings pass the length check, but the status "a" is no integer, so
    // readProgressMessage gives undefined and no listener is called.
    downloader.sendPort!.postMessage(['not', 'a', 'report']);
    // A MessagePort delivers in a later turn. Cancelling or checking before this wait would miss
    // the report even though it was posted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    sub.cancel();
    expect(seen).toEqual([{ id: 'task', status: 2, progress: 40 }]);
  });

  it.each([
    [['a', 1, 2], { id: 'a', status: 1, progress: 2 }],
    [['a', 1], undefined],
    [['a', '1', 2], undefined],
    [{ id: 'a' }, undefined],
  ])('reads %j', (message, expected) => {
    expect(readProgressMessage(message)).toEqual(expected);
  });
});
