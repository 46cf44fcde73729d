import { ScreenFrame } from '../components/ScreenFrame';
import type { ScreenFrames } from '../navigation/screens';
import { titleOf } from '../api/record';
// With the main stylesheet, so that opening the detail screen, or loading its code ahead,
// adds no stylesheet to the page; after the shared rules, which its own rules refine.
import '../components/components.css';
import './description/Description.css';

/** Each pushed screen's frame while its code loads: the app bar it will have, from its props. */
export const screenFrames = {
  Addon: ({ category }) => <ScreenFrame title={category} titleSize={18} />,
  Description: ({ addon }) => <ScreenFrame title={titleOf(addon) ?? ''} titleSize={17} bold />,
  Video: () => <ScreenFrame title="Video" titleSize={20} />,
  Player: () => <ScreenFrame title="Youtube" titleSize={20} />,
} satisfies ScreenFrames;
