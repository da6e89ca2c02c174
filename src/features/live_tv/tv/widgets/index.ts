// The TV live screen's panes: the category list, the channel list and its cards, the preview pane.
export { TvCategoryList, type TvCategoryListProps } from './tv_category_list.tsx';
export { TvChannelList, tvChannelExtent, type TvChannelListProps } from './tv_channel_list.tsx';
export { TvPreviewPane, tvPreviewRetryFocusKey, type TvPreviewPaneProps } from './tv_preview_pane.tsx';
export { TvIcon, type TvIconName } from './tv_icons.tsx';
export { TvChannelSearchDialog, TvSearchSelection } from './tv_channel_search_dialog.tsx';
