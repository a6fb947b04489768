// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BaseResponse } from '../../../models/base/base_response';
import type { PaginationDTO } from '../../../models/base/pagination_dto';
import type { ProfileModel } from '../../../models/user/profile_model';
import { LikeOfPostCubit, type LikersSource } from './like_of_post_cubit';

const users = (from: number, n: number): ProfileModel[] => Array.from({ length: n }, (_, i) => ({ id: `u${from + i}`, nickname: `user ${from + i}` }));

/** A server with `total` likers, 20 a page; `replies` can replace the answer of a page. */
function server(total: number, replies: Record<number, () => Promise<BaseResponse<PaginationDTO<ProfileModel>>>> = {}) {
  const asked: number[] = [];
  const source: LikersSource = {
    getLikeOfPost: async ({ page }) => {
      asked.push(page);
      const special = replies[page];
      if (special) return special();
      const lastPage = Math.max(1, Math.ceil(total / 20));
      const items = users((page - 1) * 20, Math.max(0, Math.min(20, total - (page - 1) * 20)));
      return { success: true, code: 200, message: '', data: { items, total, currentPage: page, lastPage, ...(page < lastPage && { nextPage: page + 1 }) } };
    },
  };
  return { source, asked };
}

describe('LikeOfPostCubit', () => {
  it('loads 45 likers as pages 1, 2 and 3, following nextPage, and then asks no more', async () => {
    const { source, asked } = server(45);
    const cubit = new LikeOfPostCubit('p1', () => source);
    await cubit.loadUser({ isRefresh: true });
    expect(cubit.state).toMatchObject({ isLoading: false, isFinished: false, currentPage: 2 });
    await cubit.loadUser();
    await cubit.loadUser();
    expect(cubit.state.userList).toHaveLength(45);
    expect(cubit.state.isFinished).toBe(true);
    // The last page has no next page, so the counter stays where it was.
    expect(cubit.state.currentPage).toBe(3);
    await cubit.loadUser();
    await cubit.loadUser({ isRefresh: true });
    expect(asked).toEqual([1, 2, 3]);
    expect(cubit.state.userList).toHaveLength(45);
  });

  it('shows the loading state with no users while a refresh waits for its first page', async () => {
    const { source } = server(5);
    const cubit = new LikeOfPostCubit('p1', () => source);
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s.isLoading));
    await cubit.loadUser({ isRefresh: true });
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['a refused reply', () => Promise.resolve({ success: false, code: 403, message: 'no' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('ends the paging on %s, keeping the users shown', async (_name, reply) => {
    const { source, asked } = server(45, { 2: reply as () => Promise<BaseResponse<PaginationDTO<ProfileModel>>> });
    const cubit = new LikeOfPostCubit('p1', () => source);
    await cubit.loadUser({ isRefresh: true });
    await cubit.loadUser();
    expect(cubit.state).toMatchObject({ isLoading: false, isFinished: true, currentPage: 2 });
    expect(cubit.state.userList).toHaveLength(20);
    await cubit.loadUser();
    expect(asked).toEqual([1, 2]);
  });

  it('keeps the counter and the end flag when a successful reply carries no page', async () => {
    const { source } = server(45, { 1: () => Promise.resolve({ success: true, code: 200, message: '' }) });
    const cubit = new LikeOfPostCubit('p1', () => source);
    await cubit.loadUser({ isRefresh: true });
    expect(cubit.state).toMatchObject({ isFinished: false, currentPage: 1, userList: [] });
  });
});
