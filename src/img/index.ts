// The pictures the app ships. Drawn by scripts/gen-images.mjs; rerun it after changing a drawing.
import chartsNoData from './charts-no-data.png';
import offerBackground from './offer.details.blur.background.png';
import placeholderThumbnail from './placeholder-thumbnail.png';
import progressIndicator from './progress-indicator.gif';
import progressMarkBlue from './progress-indicator-zorbel-blue.png';
import logo from './quillon-logo.png';

export const IMAGES = {
  logo,
  progressIndicator,
  progressMarkBlue,
  chartsNoData,
  offerBackground,
  placeholderThumbnail,
};

export { ICON_PATHS, type IconPathName } from './iconPaths';
export { ErrorIllustration, NetworksEmptyIllustration, OffersEmptyIllustration } from './illustrations';
