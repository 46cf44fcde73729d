import type { ReactNode } from 'react';
import { goBack } from '../navigation/backAction';
import { PlainIcon } from './plainIcons';
import { RIPPLE_ATTRIBUTE } from './ripple';
import { rem } from '../theme';

interface Props {
  title: string;
  /** Font size of the title; the tabs use 20, pushed screens give their own. */
  titleSize?: number;
  bold?: boolean;
  /** Pushed screens show the back arrow. */
  withBack?: boolean;
  actions?: ReactNode;
}

/**
 * White app bar with the title in the primary colour and the family "Font". Plain
 * elements and static rules: it is the first thing a pushed screen draws.
 */
export function ScreenAppBar({ title, titleSize = 20, bold = false, withBack = false, actions }: Props) {
  return (
    <header className="screen-bar">
      <div className={withBack ? 'screen-bar-toolbar with-back' : 'screen-bar-toolbar'}>
        {withBack && (
          <button
            type="button"
            className="plain-button icon-button screen-bar-back"
            aria-label="Back"
            {...{ [RIPPLE_ATTRIBUTE]: 'center' }}
            onClick={() => goBack()}
          >
            <PlainIcon name="arrowBack" size={24} />
          </button>
        )}
        <h1 className="screen-bar-title" style={{ fontSize: rem(titleSize), fontWeight: bold ? 700 : 400 }}>
          {title}
        </h1>
        {actions}
      </div>
    </header>
  );
}
