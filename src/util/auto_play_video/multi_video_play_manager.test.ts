// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../apps/local_storage_service';
import { MultiVideoPlayManager, type ManagedVideoPlayer } from './multi_video_play_manager';

class FakePlayer implements ManagedVideoPlayer {
  isPlaying = false;
  isMuted = false;
  play(): void {
    this.isPlaying = true;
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
  getIt.reset();
  storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService());
  await storage.initialize();
  manager = new MultiVideoPlayManager();
  manager.ensureInitialized();
  a = new FakePlayer();
  b = new FakePlayer();
  manager.register('a', a);
  manager.register('b', b);
});

describe('MultiVideoPlayManager', () => {
  it('plays the most visible item above one half, muted at start, and pauses at one half or less', () => {
    manager.onViewingItem('a', 0.5);
    expect(a.isPlaying).toBe(false);
    manager.onViewingItem('a', 0.51);
    expect([a.isPlaying, a.isMuted]).toEqual([true, true]);
    manager.onViewingItem('b', 0.9);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
    manager.onViewingItem('b', 0.5);
    expect([a.isPlaying, b.isPlaying]).toEqual([true, false]);
    manager.onViewingItem('a', 0);
    expect([a.isPlaying, manager.current]).toEqual([false, undefined]);
  });

  it('takes the earliest listed item among equally visible ones', () => {
    manager.onViewingItem('b', 0.8);
    manager.onViewingItem('a', 0.8);
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
  });

  it('mutes and unmutes every registered video and remembers it app-wide', async () => {
    manager.onViewingItem('a', 1);
    await manager.toggleMute();
    expect([manager.isMuted, a.isMuted, b.isMuted, storage.soundEnabled.value]).toEqual([false, false, false, true]);
    await manager.toggleMute();
    expect([manager.isMuted, a.isMuted, b.isMuted, storage.soundEnabled.value]).toEqual([true, true, true, false]);
  });

  it('keeps a newer registration when an older player unregisters', () => {
    const newer = new FakePlayer();
    manager.register('a', newer);
    manager.unregister('a', a);
    manager.onViewingItem('a', 1);
    expect(newer.isPlaying).toBe(true);
  });
});
