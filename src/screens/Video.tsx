import { ScreenAppBar } from '../components/ScreenAppBar';

// Placeholder until this screen is built.
export function Video(_props: Record<string, unknown>) {
  return <ScreenAppBar title="Video" withBack />;
}

export default Video;
