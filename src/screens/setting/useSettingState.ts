import { useState } from 'react';
import { HostChannel } from '../../host/HostChannel';
import { shareText } from '../../platform/share';
import { LINK_APP } from '../../utils/constaint';
import { reportError } from '../../utils/report';

export interface SettingState {
  /** A short note for the user when the link was copied instead of shared. */
  notice: string | null;
  rate(): void;
  shareApplication(): void;
  dismissNotice(): void;
}

export function useSettingState(): SettingState {
  const [notice, setNotice] = useState<string | null>(null);
  return {
    notice,
    // One call per tap, answer not waited for.
    rate: () => HostChannel.send('rateAuto'),
    shareApplication: () => {
      shareText({ text: LINK_APP }).then(
        (outcome) => {
          if (outcome === 'copied') setNotice('Link copied');
          else if (outcome === 'unavailable') setNotice(`Share this link: ${LINK_APP}`);
        },
        (error: unknown) => reportError('share application', error),
      );
    },
    dismissNotice: () => setNotice(null),
  };
}
