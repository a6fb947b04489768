/** The shell's tabs by id, in bar order. Events and push taps name a tab by its id. */
export const TabId = { hot: 1, wallpaper: 2, snap: 3, news: 4, profile: 5 } as const;

export type TabId = (typeof TabId)[keyof typeof TabId];
