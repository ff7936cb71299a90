export { AppImage, type AppImageProps, type ImageFit, ImageType } from './AppImage';
export { AppText, type AppTextProps, type TextStyle } from './AppText';
export { AppTextField, type AppTextFieldProps } from './AppTextField';
export { BackTitleRow } from './BackTitleRow';
export { assetUrl } from './assets';
export { CoverCell, type CoverCellProps } from './CoverCell';
export { devicePixels, imageDecodeSize, roundHalfAwayFromZero } from './device-pixels';
export { ErrorRetryView, type ErrorRetryViewProps } from './ErrorRetryView';
export { FixedPitchList, type FixedPitchListProps } from './FixedPitchList';
export { MaterialIcon, type MaterialIconCode, type MaterialIconProps, MaterialIcons } from './icons';
export {
  IMAGE_MEMORY_CAP_BYTES,
  IMAGE_USER_AGENT,
  type ImageHandle,
  imageRequestHeaders,
  NetworkImageLoader,
  createNetworkImageLoader,
  ImageLoaderContext,
  useNetworkImageLoader,
  type NetworkImageLoaderOptions,
} from './image-loader';
export { useKeyboardInset } from './keyboard-inset';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export { goBack, openVideoPage, type VideoRouteArgs } from './navigation';
export { PageDots, type PageDotsProps } from './PageDots';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { buildSimpleAppBar, SimpleAppBar, type SimpleAppBarProps } from './SimpleAppBar';
export { Slider, type SliderProps } from './Slider';
export { SvgIcon, type SvgIconProps, warmUpIcons } from './SvgIcon';
export { SvgIconButton, type SvgIconButtonProps } from './SvgIconButton';
export {
  type EdgeInsets,
  RoundedTabIndicator,
  ShortTabIndicator,
  type ShortTabIndicatorProps,
  type TabIndicatorProps,
  zeroInsets,
} from './TabIndicators';
export { FocusNode, TextInputController } from './text-input';
export { useTitleType } from './title-type';
