import { ScreenAppBar } from '../components/ScreenAppBar';

// Placeholder until this screen is built.
export function Addon(_props: Record<string, unknown>) {
  return <ScreenAppBar title="Addon" withBack />;
}

export default Addon;
