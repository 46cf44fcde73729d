import { Menu } from './Menu';

export function HomePage() {
  return <Menu />;
}
