export { darkSystemBarStyle, lightSystemBarStyle } from './system-ui/bar-styles';
export { devicePrint, devicePrints } from './system-ui/device-print';
export { orientationLockFor } from './system-ui/orientation';
export { setPreferredOrientations, setSystemBarStyle, setSystemUiMode, SystemUi, systemUi } from './system-ui/system-ui';
export type {
  Brightness,
  DeviceOrientation,
  SystemBarStyle,
  SystemUiBackend,
  SystemUiCall,
  SystemUiMode,
  SystemUiModeOptions,
  SystemUiOverlay,
} from './system-ui/types';
