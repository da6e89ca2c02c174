// The TV live screen's panes: the category list, the channel list and its cards, the preview pane.
export { TvCategoryList, isTvOkKey, liveFavoritesCategoryId, tvCategoryExtent, type TvCategoryListProps } from './tv_category_list.tsx';
export { TvChannelList, liveRecentCategoryId, tvChannelExtent, type TvChannelListProps } from './tv_channel_list.tsx';
export { TvChannelCard, tvChannelHoldMs, type TvChannelCardHost, type TvChannelCardProps } from './tv_channel_card.tsx';
export { TvPreviewPane, type TvPreviewPaneProps } from './tv_preview_pane.tsx';
export { currentProgramFrom, laterProgramsAfter, nextProgramFrom, programProgress, unknownProgressFraction } from './tv_program_guide.ts';
