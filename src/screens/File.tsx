import { ScreenAppBar } from '../components/ScreenAppBar';

// Placeholder until this tab is built.
export function MyFile() {
  return <ScreenAppBar title="Favorite" />;
}

export default MyFile;
