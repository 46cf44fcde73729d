import { CubeCarousel } from '../../components/CubeCarousel';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { RIPPLE_ATTRIBUTE } from '../../components/ripple';
import { useBannerPictures } from './bannerPictures';
import { useMenuState } from './useMenuState';
import './Menu.css';

/**
 * The first tab: the turning banner and the three category cards. Plain elements and
 * static rules (Menu.css): the menu is what the app's start must draw before it answers.
 */
export function Menu() {
  const state = useMenuState();
  const pictures = useBannerPictures(state.imgList.length, state.bannerShownAt);
  return (
    <>
      <ScreenAppBar title="Add-on for Blokvara" />
      <main className="menu-body">
        <div className="menu-banner" onPointerDownCapture={pictures.wantAll}>
          <CubeCarousel
            label="Banner"
            height={250}
            dots
            shownAt={state.bannerShownAt}
            swiperFrom="turn"
            slides={state.imgList.map((picture, index) =>
              // A slide not yet asked for holds its place empty: an <img> without an address
              // would count as a picture that failed.
              index < pictures.ready ? (
                <img className="menu-banner-picture" {...picture} decoding="async" alt="" draggable={false} />
              ) : (
                <div className="menu-banner-picture" />
              ),
            )}
          />
        </div>
        <div className="menu-grid">
          {state.cardTitles.map((title, index) => (
            <div key={title} className="menu-cell">
              <div className="menu-card">
                <button
                  type="button"
                  className="plain-button menu-card-area"
                  {...{ [RIPPLE_ATTRIBUTE]: '' }}
                  onClick={() => state.openCard(index)}
                >
                  <img className="menu-card-picture" {...state.cardImages[index]} alt="" draggable={false} />
                  <span className="menu-card-label">{title}</span>
                  <span className="menu-card-focus" />
                </button>
              </div>
            </div>
          ))}
        </div>
      </main>
    </>
  );
}
