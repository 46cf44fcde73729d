import { Component, memo, type ErrorInfo, type ReactNode } from 'react';
import type { AddonRecord } from '../../api/api';
import { downloadCountOf, firstImageUrl, ratingOf, titleOf } from '../../api/record';
import { Picture } from '../../components/Picture';
import { plainIcon } from '../../components/plainIcons';
import { Stars } from '../../components/Stars';
import { reportError } from '../../utils/report';
import './AddonCard.css';

interface CardProps {
  record: AddonRecord;
  isFavorite: boolean;
  onOpen(record: AddonRecord): void;
  onToggleFavorite(record: AddonRecord): void;
  onShare(record: AddonRecord): void;
}

/**
 * One record: title, downloads, picture, "Download" pill, heart, share and stars. Plain
 * elements with the static rules of AddonCard.css: a list fling mounts one nearly every frame.
 */
export const AddonCard = memo(function AddonCard({ record, isFavorite, onOpen, onToggleFavorite, onShare }: CardProps) {
  const title = titleOf(record);
  const count = downloadCountOf(record);
  const rating = ratingOf(record);
  const picture = firstImageUrl(record);
  return (
    // MuiCard-root: the class the app's tests and tools know a card by, though no MUI style uses it.
    <div className="addon-card MuiCard-root" onClick={() => onOpen(record)}>
      <button type="button" className="addon-card-open" aria-label={title ?? 'Add-on'} />
      <div className="addon-card-top">
        {title !== null && <h2 className="addon-card-title">{title}</h2>}
        {count !== null && (
          <span className="addon-card-count">
            {plainIcon('download', 20)}
            <span className="addon-card-hidden">Downloads: </span>
            {count}
          </span>
        )}
      </div>
      <Picture key={picture} url={picture} fit="card" />
      <div className="addon-card-actions">
        <span className="addon-card-pill" aria-hidden="true">
          {plainIcon('download', 20)}
          Download
        </span>
        <button
          type="button"
          className="addon-card-icon"
          aria-label="Favorite"
          aria-pressed={isFavorite}
          onClick={(event) => {
            event.stopPropagation();
            onToggleFavorite(record);
          }}
        >
          {plainIcon(isFavorite ? 'favorite' : 'favoriteBorder', 30)}
        </button>
        <button
          type="button"
          className="addon-card-icon"
          aria-label="Share"
          onClick={(event) => {
            event.stopPropagation();
            onShare(record);
          }}
        >
          {plainIcon('share', 30)}
        </button>
        {rating !== null && (
          <div className="addon-card-rating">
            <Stars rating={rating} size={20} />
          </div>
        )}
      </div>
    </div>
  );
});

/** A record that breaks its card leaves an empty card, never a blank screen. */
export class CardBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError('add-on card', { error, componentStack: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <div className="addon-card MuiCard-root" style={{ minHeight: 240 }} />
    ) : (
      this.props.children
    );
  }
}
