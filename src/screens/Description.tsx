import { ScreenAppBar } from '../components/ScreenAppBar';

// Placeholder until this screen is built.
export function Description(_props: Record<string, unknown>) {
  return <ScreenAppBar title="Description" withBack />;
}

export default Description;
