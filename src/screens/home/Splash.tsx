import { ScreenStackView } from '../../components/ScreenStackView';
import { HomePage } from './HomePage';

/** A bare page whose whole body is the home page, shown on the first frame. */
export function Splash() {
  return <ScreenStackView home={<HomePage />} />;
}
