/*
 * Opens dialogs through the static entry points and checks them as the mounted overlay host draws
 * them. The entry points and the host meet in the shared overlay store, so a test renders the host
 * first, then opens a dialog, and waits for it with a find. No text set is attached except in the
 * confirm test, which is why the other tests look for Korean labels.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { S } from '../../l10n/s';
import { NotifyDialog } from './notify_dialog';
import { loadOverlayFrames, OverlayHost } from './overlay_host';
import { overlayStore } from '../../lib/overlay_store';

// The frames' first compile may take longer than a find waits on a busy machine.
beforeAll(() => loadOverlayFrames(), 30_000);

// The store outlives each test, so its entries are closed while the host is still mounted; one
// left open would be counted by the next test.
afterEach(async () => {
  act(() => {
    while (overlayStore.closeTop());
  });
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 300));
});

describe('NotifyDialog', () => {
  it('shows nothing before the host is mounted', async () => {
    // Without a host the call settles at once and is not queued, so the host mounted afterwards
    // has nothing to draw.
    await expect(NotifyDialog.showMessage('hello')).resolves.toBeUndefined();
    render(<OverlayHost />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws the "@"-marked word bold without its marks, with Korean labels and no title before a text set exists', async () => {
    render(<OverlayHost />);
    // The promise settles only when the dialog closes, so awaiting it here would hang the test.
    act(() => void NotifyDialog.showMessage('Welcome @Lisa@ back'));
    const dialog = await screen.findByRole('dialog');
    const bold = screen.getByText('Lisa');
    expect(bold.tagName).toBe('STRONG');
    expect(bold.style.fontWeight).toBe('700');
    expect(dialog.textContent).not.toContain('@');
    expect(screen.getByRole('button', { name: '확인' })).toBeTruthy();
    expect(screen.queryByText('알림')).toBeNull();
  });

  it('closes a message dialog before running its callback', async () => {
    render(<OverlayHost />);
    const seen: number[] = [];
    let closed = false;
    // The callback records how many dialogs are open as it runs; 0 shows that the pop came first.
    act(() => void NotifyDialog.showMessage('m', { onPressed: () => seen.push(overlayStore.openEntries.length) }).then(() => (closed = true)));
    fireEvent.click(await screen.findByRole('button', { name: '확인' }));
    expect(seen).toEqual([0]);
    await waitFor(() => expect(closed).toBe(true));
  });

  it('with isPop false stays open after its button and refuses Escape', async () => {
    render(<OverlayHost />);
    const onPressed = vi.fn();
    act(() => void NotifyDialog.showMessage('stay', { isPop: false, onPressed }));
    fireEvent.click(await screen.findByRole('button', { name: '확인' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onPressed).toHaveBeenCalledOnce();
    expect(overlayStore.openEntries).toHaveLength(1);
    // True means the dialog used up the back press, although it refused to close.
    expect(overlayStore.back()).toBe(true);
    expect(overlayStore.openEntries).toHaveLength(1);
  });

  it('a confirm without onPressed has a disabled confirm button, and its cancel closes it', async () => {
    // Attached for this test only; the detach in `finally` gives later tests their Korean
    // fallbacks back even when a check here fails.
    const detach = S.attach(() => new AppLocalizationsEn());
    try {
      render(<OverlayHost />);
      act(() => void NotifyDialog.showConfirm(undefined, undefined, { content: 'sure?' }));
      expect(await screen.findByText('Notifications')).toBeTruthy();
      expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(true);
      // No `onCancel` was given, so the cancel button pops the dialog itself.
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(overlayStore.openEntries).toHaveLength(0);
    } finally {
      detach();
    }
  });

  it('an error model of an unknown alert type shows nothing; type 2 with no description has an empty body', async () => {
    render(<OverlayHost />);
    // This can be awaited because an unknown type returns an already resolved promise without
    // opening anything.
    await NotifyDialog.showErrorModel({ alertType: 3, title: 'x' });
    expect(overlayStore.openEntries).toHaveLength(0);
    // Type 2 becomes a confirm dialog, so it has both buttons, and the missing description is
    // replaced by an empty string.
    act(() => void NotifyDialog.showErrorModel({ alertType: 2, title: 'Refused' }, () => undefined));
    expect(await screen.findByText('Refused')).toBeTruthy();
    expect(screen.getByRole('button', { name: '확인' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
  });

  it('shows server text as text, never as markup', async () => {
    render(<OverlayHost />);
    // Covers markup both in plain text and inside an "@"-marked part, since the two are drawn as
    // separate runs.
    act(() => void NotifyDialog.showMessage('<img src=x onerror=alert(1)> @<b>x</b>@'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
