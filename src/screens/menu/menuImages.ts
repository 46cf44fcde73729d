// The app's own pictures, made when the app is built as WebP at the widths they are shown at
// (scripts/pictures.ts): the banner fills the window's width, a card a third of it.
import banner1 from '../../assets/images/1.jpeg?picture=banner';
import banner2 from '../../assets/images/2.jpeg?picture=banner';
import banner3 from '../../assets/images/3.jpg?picture=banner';
import banner4 from '../../assets/images/4.jpeg?picture=banner';
import banner5 from '../../assets/images/5.png?picture=banner';
import banner6 from '../../assets/images/6.jpg?picture=banner';
import banner7 from '../../assets/images/7.jpeg?picture=banner';
import banner8 from '../../assets/images/8.jpeg?picture=banner';
import addons from '../../assets/images/addons.jpeg?picture=card';
import skins from '../../assets/images/Skins.png?picture=card';
import video from '../../assets/images/video.jpeg?picture=card';

/** A picture in the widths it is made in: `src` for an engine that ignores `srcSet`. */
export interface SizedPicture {
  src: string;
  srcSet: string;
  sizes: string;
}

/** The banner pictures in display order. */
export const imgList: readonly SizedPicture[] = [
  banner1,
  banner2,
  banner3,
  banner4,
  banner5,
  banner6,
  banner7,
  banner8,
];

/** The pictures of the cards "Addons", "Skins" and "Video". */
export const cardImages: readonly SizedPicture[] = [addons, skins, video];
