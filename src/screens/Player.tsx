import { ScreenAppBar } from '../components/ScreenAppBar';

// Placeholder until this screen is built.
export function Player(_props: Record<string, unknown>) {
  return <ScreenAppBar title="Player" withBack />;
}

export default Player;
