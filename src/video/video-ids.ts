/*
 * Names the parts of the video page that can be redrawn separately and the ways its picture can
 * fill the screen. Both tables are `as const`, so the types beside them follow from the literal
 * values.
 */
import type { UpdateId } from '../platform/registry';

/** The update ids of the video page and its parts. */
export const VideoIds = {
  view: 'video_view',
  infoArea: 'info_area',
  areaHeader: 'area_header',
  infoTitle: 'info_area_title',
  infoTags: 'info_area_tags',
  toolbar: 'info_area_toolbar',
  selectTitle: 'info_area_select_title',
  selectVideo: 'info_area_select_video',
  moreTitle: 'info_area_more_title',
  infoSheet: 'video_info_sheet',
  selectVideoSheet: 'select_video_sheet',
  selectLineSheet: 'select_video_line_sheet',
  controls: 'video_controls',
  controlsBar: 'video_controls_bar',
  lockButton: 'lock_button',
  urlLoading: 'controls_video_url_loading',
  videoError: 'video_error',
  danmakuToggle: 'danmaku_toggle',
  playbackSpeed: 'playback_speed',
  fitMode: 'video_fit_mode',
  barrageSettings: 'barrage_settings',
  commentArea: 'comment_area',
  commentInput: 'comment_input',
} as const;

/**
 * The id type that `VideoPageController` passes to its base class.
 */
export type VideoId = UpdateId<typeof VideoIds>;

/** How the picture fills the fullscreen page; the inline player always uses `contain`. */
export const VideoFitMode = {
  contain: 'contain',
  fill: 'fill',
  cover: 'cover',
  ratio16x9: 'ratio16x9',
  ratio4x3: 'ratio4x3',
} as const;
/**
 * Shares its name with the table, so one import brings both value and type.
 */
export type VideoFitMode = (typeof VideoFitMode)[keyof typeof VideoFitMode];
