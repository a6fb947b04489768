/*
 * Runs the loader of report reasons against a scripted reply, then the dialog through the real
 * overlay host. The loader's dependencies write into one log, so a case can check the order of
 * calls as well as their number. The dialog cases turn on the list kept under "reportList": with
 * entries in it the dialog opens at once, without them the loader is asked first. Storage must be
 * registered and the host rendered before the dialog is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { S } from '../../l10n/s';
import { getIt } from '../../lib/get_it';
import type { BaseListResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { AppSettingDTO } from '../../models/setting/app_setting_dto';
import { loadOverlayFrames, OverlayHost } from '../dialog/overlay_host';
import { overlayStore } from '../../lib/overlay_store';
import { ReportCubit, type ReportReasonDeps } from './report_cubit';
import { ReportDialog } from './report_dialog';

type Reply = BaseListResponse<PaginationDTO<AppSettingDTO>>;
const reasons: AppSettingDTO[] = [
  { id: 'r1', title: 'Spam', code: 'spam' },
  { id: 'r2', title: 'Hate speech', code: 'hate' },
];

/**
 * The reply is a function, so each fetch gets a fresh promise, and a rejection arises only once
 * the loader is there to catch it.
 */
function loader(reply: () => Promise<Reply>) {
  const log: string[] = [];
  const deps: ReportReasonDeps = {
    getReportReason: () => {
      log.push('fetch');
      return reply();
    },
    showLoading: () => void log.push('loading'),
    closeLoading: () => void log.push('closed'),
    showSnackBar: (text) => void log.push(`snack ${text}`),
  };
  return { cubit: new ReportCubit(deps), log };
}

describe('ReportCubit.getReportList', () => {
  it.each<[string, () => Promise<Reply>, string[]]>([
    ['a refusal shows the server message', async () => ({ success: false, message: '권한이 없습니다' }), ['loading', 'fetch', 'closed', 'snack 권한이 없습니다']],
    ['a transport failure shows its text', () => Promise.reject(new Error('Network Error')), ['loading', 'fetch', 'closed', 'snack Network Error']],
  ])('gives no reasons when %s, and always closes the overlay', async (_name, reply, expected) => {
    const { cubit, log } = loader(reply);
    expect(await cubit.getReportList()).toEqual([]);
    // The overlay closes once and before the message appears, for a refused reply and a rejected
    // request alike.
    expect(log).toEqual(expected);
  });
});

describe('ReportDialog', () => {
  // As in the app once the first paint is done: the dialogs show the moment they open.
  beforeAll(() => loadOverlayFrames());

  let storage: LocalStorageService;
  let detach: () => void;

  beforeEach(async () => {
    detach = S.attach(() => new AppLocalizationsEn());
    // The dialog finds its storage through getIt, so the instance the cases read from must be the
    // registered one.
    storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService(localStorage));
    await storage.initialize();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => void overlayStore.closeTop());
    detach();
    getIt.reset();
    vi.restoreAllMocks();
  });

  it('fetches the reasons once and keeps them: the next report opens from "reportList" without a request', async () => {
    const { cubit, log } = loader(async () => ({ success: true, data: { items: reasons } }));
    let first!: Promise<true | undefined>;
    // The promise settles only when the dialog closes, so it is kept for later; awaiting it here
    // would hang. The async act lets the fetch finish and the dialog appear.
    await act(async () => void (first = ReportDialog.show(cubit)));
    expect(log).toEqual(['loading', 'fetch', 'closed']);
    // The stored form names the id `_id`, unlike the `id` of the objects the loader returned.
    expect(storage.getStringList('reportList')?.map((entry) => JSON.parse(entry) as unknown)).toEqual([
      { _id: 'r1', title: 'Spam', code: 'spam' },
      { _id: 'r2', title: 'Hate speech', code: 'hate' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await first).toBeUndefined();

    let second!: Promise<true | undefined>;
    await act(async () => void (second = ReportDialog.show(cubit)));
    // Still the three entries of the first report, so the loader was not asked again.
    expect(log).toHaveLength(3);
    expect(screen.getByRole('checkbox', { name: 'Hate speech' })).toBeTruthy();
    // Closing from outside answers undefined, just as Cancel does.
    act(() => void overlayStore.closeTop());
    expect(await second).toBeUndefined();
  });

  it('shows nothing and keeps an empty "reportList" when the server has no reasons, so the next report asks again', async () => {
    const { cubit, log } = loader(async () => ({ success: true, data: { items: [] } }));
    // Can be awaited directly: without reasons the call returns before it opens an overlay.
    expect(await ReportDialog.show(cubit)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storage.getStringList('reportList')).toEqual([]);
    await ReportDialog.show(cubit);
    expect(log.filter((entry) => entry === 'fetch')).toHaveLength(2);
  });

  it('enables Submit only while a reason is ticked, and answers true with the confirmation', async () => {
    // A filled list lets the dialog open without a loader being passed, as no request is made.
    await storage.setStringList('reportList', [JSON.stringify({ _id: 'r1', title: 'Spam' })]);
    const snack = vi.spyOn(overlayStore, 'showSnackBar');
    let shown!: Promise<true | undefined>;
    await act(async () => void (shown = ReportDialog.show()));
    expect(screen.getByText('When reporting a post, the post will be automatically hidden')).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Submit' });
    const spam = screen.getByRole('checkbox', { name: 'Spam' });
    expect(submit).toHaveProperty('disabled', true);
    // Ticking, unticking and ticking again takes the chosen set from 1 to 0 to 1, and the button
    // follows its size.
    fireEvent.click(spam);
    expect(submit).toHaveProperty('disabled', false);
    fireEvent.click(spam);
    expect(submit).toHaveProperty('disabled', true);
    fireEvent.click(spam);
    fireEvent.click(submit);
    expect(await shown).toBe(true);
    expect(snack).toHaveBeenCalledWith('Report has been submitted');
  });
});
