// @vitest-environment node
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { AppLogger } from '../../lib/app_logger';
import { MultiVideoPlayManager, type ManagedVideoPlayer } from './multi_video_play_manager';

/**
 * Changes its flags synchronously, so a test can check them right after a report, without awaiting
 * the promise of `play`.
 */
class FakePlayer implements ManagedVideoPlayer {
  isPlaying = false;
  isMuted = false;
  disposed = false;
  /** Refuses to start with sound, as a browser does without a tap. */
  refuseSound = false;
  play(): Promise<void> {
    if (this.refuseSound && !this.isMuted) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.isPlaying = true;
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  setMuted(muted: boolean): void {
    this.isMuted = muted;
  }
}

let storage: LocalStorageService;
let manager: MultiVideoPlayManager;
let a: FakePlayer;
let b: FakePlayer;

beforeEach(async () => {
  const previous = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
  // Puts the previous sink back even when the test fails, so silencing the log does not leak into
  // later tests.
  onTestFinished(() => void AppLogger.useSink(previous));
  getIt.reset();
  storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService());
  await storage.initialize();
  // Each report decides at once here; the app decides once for the reports of a moment.
  manager = new MultiVideoPlayManager((decide) => decide());
  // Has to come after the storage is registered and initialized, because the manager reads
  // soundEnabled through getIt to set its mute flag.
  manager.ensureInitialized();
  a = new FakePlayer();
  b = new FakePlayer();
  manager.register('a', a);
  manager.register('b', b);
});

describe('MultiVideoPlayManager', () => {
  it('plays the most visible item above one half, muted at start, and pauses at one half or less', () => {
    // The threshold is exclusive: 0.5 is not recorded at all, while 0.51 is.
    manager.onViewingItem('a', 0.5);
    expect(a.isPlaying).toBe(false);
    manager.onViewingItem('a', 0.51);
    expect([a.isPlaying, a.isMuted]).toEqual([true, true]);
    manager.onViewingItem('b', 0.9);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
    // At 0.5 the record of b is dropped. The one of a, still 0.51 from before, is the largest
    // left, so a restarts without a new report.
    manager.onViewingItem('b', 0.5);
    expect([a.isPlaying, b.isPlaying]).toEqual([true, false]);
    manager.onViewingItem('a', 0);
    expect([a.isPlaying, manager.current]).toEqual([false, undefined]);
  });

  it('chooses what plays once for all the reports of a moment', async () => {
    // Built with the default schedule, which puts the decision in a microtask; the shared manager
    // decides inside each report.
    const batched = new MultiVideoPlayManager();
    batched.register('a', a);
    batched.register('b', b);
    const play = vi.spyOn(batched, 'play');
    batched.onViewingItem('a', 0.9);
    batched.onViewingItem('b', 0.95);
    // Replaces the 0.9 of a instead of adding a second record, so the decision compares a at 0.6
    // with b at 0.95.
    batched.onViewingItem('a', 0.6);
    expect(play).not.toHaveBeenCalled();
    // The decision was queued by the first report, before this await, so it has run once the test
    // continues.
    await Promise.resolve();
    expect(play.mock.calls).toEqual([['b']]);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
  });

  it('takes the earliest listed item among equally visible ones', () => {
    // Records keep the order of their first report, and only a strictly larger fraction displaces
    // the best so far, so b wins at 0.8 against 0.8.
    manager.onViewingItem('b', 0.8);
    manager.onViewingItem('a', 0.8);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
  });

  it('mutes and unmutes every registered video and remembers it app-wide', async () => {
    manager.onViewingItem('a', 1);
    // The current player a is flipped first; its resulting state is then copied to the manager, to
    // b and to the stored setting.
    await manager.toggleMute();
    expect([manager.isMuted, a.isMuted, b.isMuted, storage.soundEnabled.value]).toEqual([false, false, false, true]);
    await manager.toggleMute();
    expect([manager.isMuted, a.isMuted, b.isMuted, storage.soundEnabled.value]).toEqual([true, true, true, false]);
  });

  it('keeps a newer registration when an older player unregisters', () => {
    const newer = new FakePlayer();
    manager.register('a', newer);
    // Players are matched by identity, not by id alone: a is no longer the registered one, so it
    // only leaves the list of shadowed players.
    manager.unregister('a', a);
    manager.onViewingItem('a', 1);
    expect(newer.isPlaying).toBe(true);
  });

  it('pauses a player that a new registration under its id replaces, and removes a player only while it is the registered one', () => {
    manager.onViewingItem('a', 1);
    const newer = new FakePlayer();
    manager.init('a', newer);
    expect([a.isPlaying, newer.isPlaying, newer.isMuted]).toEqual([false, true, true]);
    // The replaced player is still disposed, although the id and the current player stay with
    // `newer`.
    manager.remove('a', a);
    expect([a.disposed, manager.current]).toEqual([true, newer]);
    manager.remove('a', newer);
    expect([newer.disposed, manager.current]).toEqual([true, undefined]);
    // Visibility records outlive their player. Without this report, a would still lead with 1
    // against 0.9, and an id without a player leaves nothing playing.
    manager.onViewingItem('a', 0);
    manager.onViewingItem('b', 0.9);
    expect(b.isPlaying).toBe(true);
  });

  it('a view that goes away reports 0, so the next visible video plays', () => {
    manager.onViewingItem('a', 0.9);
    manager.onViewingItem('b', 0.7);
    // This report already hands over to b at 0.7; the removal after it finds a no longer current
    // and leaves b alone.
    manager.onViewingItem('a', 0);
    manager.remove('a', a);
    expect([b.isPlaying, manager.getPostViewingLargest()]).toEqual([true, 'b']);
  });

  it('catches a refused start, and goes on muted when a start with sound is refused', async () => {
    await manager.toggleMute();
    expect(manager.isMuted).toBe(false);
    // The first start rejects because a has sound. The manager then mutes every registered player,
    // stores sound as off and starts a once more.
    a.refuseSound = true;
    manager.onViewingItem('a', 1);
    await vi.waitFor(() => expect(a.isPlaying).toBe(true));
    expect([a.isMuted, b.isMuted, manager.isMuted, storage.soundEnabled.value]).toEqual([true, true, true, false]);

    const failing = new FakePlayer();
    failing.play = () => Promise.reject(new DOMException('paused first', 'AbortError'));
    // A muted player gets no second attempt, so the rejection is only logged and the player stays
    // current although it never started.
    failing.isMuted = true;
    manager.init('c', failing);
    manager.onViewingItem('a', 0);
    manager.onViewingItem('c', 1);
    await Promise.resolve();
    expect(manager.current).toBe(failing);
  });

  it('switches sound on for every video when no video is current', async () => {
    // With no current player there is nothing to flip, so the manager sets muted to false
    // outright.
    await manager.toggleMute();
    expect([manager.isMuted, a.isMuted, b.isMuted]).toEqual([false, false, false]);
  });
});

describe('MultiVideoPlayManager with full-screen viewers', () => {
  // A timer callback runs after the queued microtasks, so the promise handlers of a start have
  // finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('plays only the views of the open viewer, and the pages again once it closes', async () => {
    manager.onViewingItem('a', 1);
    await settle();
    expect(a.isPlaying).toBe(true);
    const viewer = manager.openScope();
    // A card under the viewer still shows to the browser, and is the earliest record: it stops anyway.
    expect(a.isPlaying).toBe(false);
    manager.onViewingItem('b', 0.9, viewer.scope);
    await settle();
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
    // Recorded under the page scope, which is not considered while the viewer is open, so b goes
    // on.
    manager.onViewingItem('a', 1);
    expect(a.isPlaying).toBe(false);

    // Drops the records of the viewer's scope, b's 0.9 among them, and decides again at once: a
    // still has its page record of 1.
    viewer.close();
    await settle();
    expect([a.isPlaying, b.isPlaying]).toEqual([true, false]);
  });

  it('keeps a file playing that still shows on its page when its view in the viewer goes', async () => {
    manager.onViewingItem('a', 1);
    const viewer = manager.openScope();
    // The file now has two records, one per scope, and a report for one leaves the other
    // untouched.
    manager.onViewingItem('a', 1, viewer.scope);
    await settle();
    expect(a.isPlaying).toBe(true);
    // Nothing is left in the viewer's scope, so a pauses here; closing the viewer starts it again
    // from its page record.
    manager.onViewingItem('a', 0, viewer.scope);
    viewer.close();
    await settle();
    expect(a.isPlaying).toBe(true);
  });

  it('gives a file id back to the page that had it when the viewer page registered over it goes', async () => {
    const inPreview = new FakePlayer();
    manager.onViewingItem('a', 1);
    const viewer = manager.openScope();
    // Takes over the id and keeps a as the shadowed player to return it to. Nothing starts yet, as
    // the open scope has no record.
    manager.register('a', inPreview);
    manager.onViewingItem('a', 1, viewer.scope);
    await settle();
    expect([a.isPlaying, inPreview.isPlaying]).toEqual([false, true]);

    manager.onViewingItem('a', 0, viewer.scope);
    // Comes before the close so that the id belongs to a again when closing decides what plays.
    // The other way round, closing would start the preview's player, and its removal would leave
    // nothing playing until the next report.
    manager.remove('a', inPreview);
    viewer.close();
    await settle();
    expect(inPreview.disposed).toBe(true);
    expect(a.isPlaying).toBe(true);
    expect(manager.current).toBe(a);
  });

  it('forgets a shadowed player that goes first, so a later removal leaves the id empty', () => {
    const inPreview = new FakePlayer();
    manager.register('a', inPreview);
    // Takes a out of the shadowed list. If it stayed there, the next removal would give the id
    // back to a disposed player, and the report below would start it.
    manager.remove('a', a);
    manager.remove('a', inPreview);
    manager.onViewingItem('a', 1);
    expect(manager.current).toBeUndefined();
  });
});
