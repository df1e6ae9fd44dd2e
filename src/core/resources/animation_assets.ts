import { AssetsEnum } from '@core/enums/assets_enum';
import type { LottieSource } from '@core/platform/animation/lottie_animation';

import loginAnimation from '../../../assets/images/login.json';

// The bundler needs static imports; each `AssetsEnum` member maps to its file under assets/images.
export const animationAssets: Record<AssetsEnum, LottieSource> = {
  [AssetsEnum.login]: loginAnimation,
};
