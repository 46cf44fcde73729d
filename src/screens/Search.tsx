import { ScreenAppBar } from '../components/ScreenAppBar';

// Placeholder until this tab is built.
export function Search() {
  return <ScreenAppBar title="Search" />;
}

export default Search;
