import { CubeCarousel } from '../../components/CubeCarousel';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { RIPPLE_ATTRIBUTE } from '../../components/ripple';
import { useMenuState } from './useMenuState';
import './Menu.css';

/**
 * The first tab: the turning banner and the three category cards. Plain elements and
 * static rules (Menu.css): the menu is what the app's start must draw before it answers.
 */
export function Menu() {
  const state = useMenuState();
  return (
    <>
      <ScreenAppBar title="Add-on for Blokvara" />
      <main className="menu-body">
        <CubeCarousel
          label="Banner"
          height={250}
          dots
          shownAt={state.bannerShownAt}
          slides={state.imgList.map((src) => (
            <img className="menu-banner-picture" src={src} alt="" draggable={false} />
          ))}
        />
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
                  <img className="menu-card-picture" src={state.cardImages[index]} alt="" draggable={false} />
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
