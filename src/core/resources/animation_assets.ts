import loginAnimation from '../../../assets/images/login.json';
import { AssetsEnum } from '../enums/assets_enum';
import type { LottieSource } from '../platform/animation/lottie_animation';

// The bundler needs static imports; each `AssetsEnum` member maps to its file under assets/images.
export const animationAssets: Record<AssetsEnum, LottieSource> = {
  [AssetsEnum.login]: loginAnimation,
};
