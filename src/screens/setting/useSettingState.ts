import { useState } from 'react';
import { HostChannel } from '../../host/HostChannel';
import { shareWithNotice } from '../../platform/share';
import { LINK_APP } from '../../utils/constaint';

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
      shareWithNotice({ text: LINK_APP }, setNotice, {
        context: 'share application',
        unavailable: `Share this link: ${LINK_APP}`,
      });
    },
    dismissNotice: () => setNotice(null),
  };
}
