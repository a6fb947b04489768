/*
 * Checks that hosting moves a player's single video element between views. Hosts stack: the newest
 * shows the element with its own options, and the function a host call returns hands it back to
 * the host below.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayerManager } from './video_player_manager';

describe('VideoPlayerManager hosting', () => {
  it('moves its one element to the latest view and back, never building another', () => {
    const player = new VideoPlayerManager('https://cdn.example/clip.webm');
    const card = document.createElement('div');
    const preview = document.createElement('div');
    const leaveCard = player.host(card, { className: 'in-card', poster: 'thumb.jpg' });
    const element = card.querySelector('video')!;
    expect(element.getAttribute('src')).toBe('https://cdn.example/clip.webm');
    expect(element.poster).toContain('thumb.jpg');

    const leavePreview = player.host(preview, { className: 'in-preview' });
    expect(preview.querySelector('video')).toBe(element);
    expect(card.querySelector('video')).toBeNull();
    expect(element.className).toBe('in-preview');
    // The preview passed no poster, so taking over removes the attribute rather than leaving the
    // card's picture on the shared element.
    expect(element.hasAttribute('poster')).toBe(false);

    leavePreview();
    expect(card.querySelector('video')).toBe(element);
    expect(element.className).toBe('in-card');
    // Ending the same host twice does nothing: its entry has already left the stack.
    leavePreview();
    expect(card.querySelector('video')).toBe(element);

    const pause = vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    leaveCard();
    expect(element.isConnected).toBe(false);
    expect(pause).toHaveBeenCalled();
    // A view that comes back gets the same element, where it was.
    player.host(card);
    expect(card.querySelector('video')).toBe(element);
  });
});
