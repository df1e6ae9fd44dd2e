import { Image } from '@core/platform/image/image';
import { w } from '@core/ui/screen_responsive';

// The bundler resolves the vector asset to a module id.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO: number = require('../../../../../assets/images/sorvat_logo.svg');

// The brand mark is drawn at 2.2 : 1.
const ASPECT = 2.2;

/** The brand mark from its vector asset, `w(width)` wide, in its own colours. */
export function SorvatMark({ width }: { width: number }) {
  const size = w(width);
  return (
    <Image
      testID="sorvat-mark"
      source={LOGO}
      contentFit="contain"
      contentPosition="center"
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size / ASPECT, alignSelf: 'center' }}
    />
  );
}
