import { ScreenAppBar } from '../components/ScreenAppBar';

export function Menu() {
  return <ScreenAppBar title="Add-on for Blokvara" />;
}
