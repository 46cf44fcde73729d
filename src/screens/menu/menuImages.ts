import banner1 from '../../assets/images/1.jpeg';
import banner2 from '../../assets/images/2.jpeg';
import banner3 from '../../assets/images/3.jpg';
import banner4 from '../../assets/images/4.jpeg';
import banner5 from '../../assets/images/5.png';
import banner6 from '../../assets/images/6.jpg';
import banner7 from '../../assets/images/7.jpeg';
import banner8 from '../../assets/images/8.jpeg';

/** The banner pictures in display order. */
export const imgList: readonly string[] = [banner1, banner2, banner3, banner4, banner5, banner6, banner7, banner8];
